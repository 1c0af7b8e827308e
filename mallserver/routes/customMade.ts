/*
 * Takes in a member's product requests and pages through them; both handlers work for the
 * logged-in user, and the list refuses a UserId that is not theirs.
 */
import { crowdEndpoints as customMade } from '../../contract/endpoints/crowd.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { createCustomMade, listCustomMade } from '../crowd/custom.ts'

/** VemoCustomMade: a member's requests for products made to their wishes. */
export function customMadeRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCustomMade/CreateCustomMade', customMade['VemoCustomMade/CreateCustomMade'], ({ db, data, user }) => ({
    Id: createCustomMade(db, user, data),
  }))

  api.endpoint('VemoCustomMade/GetListCustomMade', customMade['VemoCustomMade/GetListCustomMade'], ({ db, data, user }) => {
    // Compared as numbers, so a UserId sent as the text '7' passes for user 7.
    if (Number(data.UserId) !== user.id) throw new MallError(ErrorCode.Failed, '只能查看本人的定制需求')
    return { CustomMadeList: listCustomMade(db, user.id, data.PageIndex, data.PageSize) }
  })
}
