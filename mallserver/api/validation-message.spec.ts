/*
 * Checks the text made from hand-written schema errors, without running a validator.
 */
import { describe, expect, it } from 'vitest'
import { validationMessage, type SchemaIssue } from './validation-message.ts'

const typeIssue = (path: string, type: string): SchemaIssue => ({ keyword: 'type', instancePath: path, params: { type } })

describe('validationMessage', () => {
  // List positions turn into brackets, so /Skus/0/Count reads Skus[0].Count, and the two type
  // failures beside an anyOf merge into 文本或数字.
  it.each([
    [[typeIssue('/Data/PageIndex', 'integer')], '请求参数无效: PageIndex 应为整数'],
    [
      [typeIssue('/Data/Amount', 'string'), typeIssue('/Data/Amount', 'number'), { keyword: 'anyOf', instancePath: '/Data/Amount', params: {} }],
      '请求参数无效: Amount 应为文本或数字',
    ],
    [[typeIssue('/Data/Skus/0/Count', 'integer')], '请求参数无效: Skus[0].Count 应为整数'],
  ])('names the field and the forms it takes (%#)', (issues, message) => {
    expect(validationMessage(issues)).toBe(message)
  })
})
