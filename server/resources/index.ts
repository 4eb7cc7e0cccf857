import { usersCore } from './users-core.js'
import { shopModules } from './shop-modules.js'
import { memberModules } from './member-modules.js'
import type { ResourceModule } from './module.js'

/** Every resource of the backend, in seed order (a module may refer to tables of earlier ones). */
export const resourceModules: ResourceModule[] = [usersCore, ...shopModules, ...memberModules]
