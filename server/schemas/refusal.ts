/** The parts of a schema failure that say what was wrong (Fastify hands over Ajv's errors). */
export interface SchemaFailure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** The field a failure is about: the last named step of its path ("/list/0/score" → "score"). */
function fieldOf(instancePath: string): string {
  const steps = instancePath.split('/').filter((step) => step && !/^\d+$/.test(step))
  return steps.at(-1) ?? ''
}

/**
 * The message a handler's own reader would give for the same fault, so a request refused by
 * its schema reads exactly as one refused inside the handler.
 */
export function refusalMessage(failure: SchemaFailure): string {
  const { keyword, params } = failure
  if (keyword === 'required') return `缺少参数 ${String(params.missingProperty)}`
  const field = fieldOf(failure.instancePath)
  if (!field) return '请求格式错误'
  if (keyword === 'type' && String(params.type).startsWith('array')) return `参数 ${field} 应为列表`
  if (keyword === 'maxLength') return `参数 ${field} 过长`
  if (keyword === 'maxItems') return `参数 ${field} 过多`
  if (keyword === 'minimum') return `参数 ${field} 不能小于 ${String(params.limit)}`
  return `参数 ${field} 格式错误`
}
