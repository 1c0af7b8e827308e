/** The parts of an ajv error that the message needs. */
export interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: '空值',
}

// "/Data/Items/0/Count" → "Items[0].Count"; the Data wrapper is the same on every endpoint.
function fieldName(instancePath: string): string {
  const steps = instancePath.split('/').slice(1)
  if (steps[0] === 'Data') steps.shift()
  if (steps.length === 0) return instancePath === '' ? '请求体' : 'Data'
  return steps.map((s, i) => (/^\d+$/.test(s) ? `[${s}]` : i === 0 ? s : `.${s}`)).join('')
}

function describe(issue: SchemaIssue): string {
  const field = fieldName(issue.instancePath)
  const prefix = field === 'Data' || field === '请求体' ? '' : `${field}.`
  switch (issue.keyword) {
    case 'required':
      return `缺少字段 ${prefix}${String(issue.params.missingProperty)}`
    case 'type':
      return `${field} 应为${TYPE_NAMES[String(issue.params.type)] ?? String(issue.params.type)}`
    case 'additionalProperties':
      return `不支持的字段 ${prefix}${String(issue.params.additionalProperty)}`
    case 'minLength':
    case 'maxLength':
    case 'minItems':
    case 'maxItems':
      return `${field} 长度不符合要求`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${field} 超出允许范围`
    case 'enum':
    case 'const':
      return `${field} 取值无效`
    case 'pattern':
    case 'format':
      return `${field} 格式无效`
    default:
      return `${field} 无效`
  }
}

/** The types a field of several forms takes, from its forms' type failures: "文本或数字". */
function unionTypes(issues: readonly SchemaIssue[], path: string): string {
  const types = issues
    .filter((i) => i.keyword === 'type' && i.instancePath === path)
    .map((i) => TYPE_NAMES[String(i.params.type)] ?? String(i.params.type))
  return [...new Set(types)].join('或')
}

/** A short Chinese message for the first schema failure of a request body. */
export function validationMessage(issues: readonly SchemaIssue[]): string {
  if (issues.length === 0) return '请求参数无效'
  // A field of several forms fails each form first; the message names them all.
  const union = issues.find((i) => i.keyword === 'anyOf')
  const types = union ? unionTypes(issues, union.instancePath) : ''
  if (union && types) return `请求参数无效: ${fieldName(union.instancePath)} 应为${types}`
  return `请求参数无效: ${describe(issues[0])}`
}
