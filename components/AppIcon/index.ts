export { default as AppIcon } from './AppIcon.vue'
export { ICONS, fieldClearPicture, iconPicture, themeColour } from './icons'
export type { IconName } from './icons'
