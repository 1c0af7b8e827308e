/*
 * Binds the crowdsourcing endpoints to the functions in crowd/projects, crowd/points and
 * crowd/upload. The handlers stay thin: they take the request data and the user and shape the
 * reply. The first three endpoints answer visitors too. The account handlers first compare the id
 * sent by the caller with the logged-in user and then query by user.id, not by the value sent. The
 * picture upload reads the raw request, because its body is a form.
 */
import { crowdEndpoints as crowd } from '../../contract/endpoints/crowd.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { createProject, detailOf, foundedBy, joinedBy, joinProject, latestJoin, listEntry, listProjects, visibleProject } from '../crowd/projects.ts'
import { CROWD_LIMITED_VALUE, dividendHundredths, toPoints } from '../crowd/points.ts'
import { readCrowdImages } from '../crowd/upload.ts'
import { storeImages } from '../product/uploads.ts'
import type { UserRow } from '../users/users.ts'

/** A member may read and change only their own crowdsourcing account. */
function ownId(user: UserRow, value: number | string | null): void {
  // Ids may arrive as text, so '12' matches user 12. Null counts as 0, and text that is no number
  // becomes NaN, which equals no id.
  if (Number(value) !== user.id) throw new MallError(ErrorCode.Failed, '只能查看或操作本人的众筹账户')
}

/** Crowdsourcings: projects funded with dividend points, and the shared picture upload. */
export function crowdRoutes(api: ApiRegistry): void {
  api.endpoint(
    'Crowdsourcings/GetListPagination',
    // The list is open to visitors; founding and joining ask for a login.
    { auth: false, ...crowd['Crowdsourcings/GetListPagination'] },
    ({ db, data }) => ({ CrowdList: listProjects(db, data.PageIndex, data.PageSize).map(listEntry) }),
  )

  api.endpoint('Crowdsourcings/GetAdvisePagination', { auth: false, ...crowd['Crowdsourcings/GetAdvisePagination'] }, ({ db }) => ({
    CrowdListAdvert: latestJoin(db),
  }))

  // A visitor has no user, so null goes in as the viewer's id.
  api.endpoint('Crowdsourcings/DetailsSourcingsInfo', { auth: false, ...crowd['Crowdsourcings/DetailsSourcingsInfo'] }, ({ db, data, user }) => ({
    CrowSourcingsInfo: detailOf(visibleProject(db, user?.id ?? null, Number(data.CrowdShopID))),
  }))

  api.endpoint('Crowdsourcings/GetCrowdUserCapitalDetails', crowd['Crowdsourcings/GetCrowdUserCapitalDetails'], ({ db, data, user }) => {
    ownId(user, data.UserID)
    return { TotalAmount: toPoints(dividendHundredths(db, user.id)), CrowdLimitedValue: CROWD_LIMITED_VALUE }
  })

  // CrowdSourcingID must hold the member's own id here, not a project's.
  api.endpoint('Crowdsourcings/GetSourcing', crowd['Crowdsourcings/GetSourcing'], ({ db, data, user }) => {
    ownId(user, data.CrowdSourcingID)
    return { CrowdSourcingsInfoList: foundedBy(db, user.id) }
  })

  api.endpoint('Crowdsourcings/GetParticipate', crowd['Crowdsourcings/GetParticipate'], ({ db, data, user }) => {
    ownId(user, data.ParticipantID)
    return { ParticipateInfoList: joinedBy(db, user.id) }
  })

  api.endpoint('Crowdsourcings/CreateCrowd', crowd['Crowdsourcings/CreateCrowd'], ({ db, data, user }) => ({
    CrowdID: createProject(db, user, { ...data, CrowdSourcingName: data.CrowdSourcingName ?? '' }),
  }))

  api.endpoint(
    'Crowdsourcings/CreateCrowdParticipateInfo',
    { data: crowd['Crowdsourcings/CreateCrowdParticipateInfo'].data },
    ({ db, data, user }) => {
      // Must come before joinProject: an error thrown here leaves the project untouched.
      ownId(user, data.ParticipantID)
      joinProject(db, user, Number(data.CrowdShopID), data.ParticipantNumber)
      return {}
    },
  )

  api.endpoint('Crowdsourcings/PostCrowdUploadImage', { form: true }, async ({ db, req, user }) => {
    const images = await readCrowdImages(req)
    // Several pictures come back as one text, their paths parted by commas.
    return { ImageUrl: storeImages(db, user.id, images).join(',') }
  })
}
