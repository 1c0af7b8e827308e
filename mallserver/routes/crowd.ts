/*
 * Connects the crowdsourcing API paths to the project, points and upload functions. The registry
 * gets a request schema, a reply schema or both for most endpoints, while the handlers stay thin:
 * where a request names a member, that id is compared with the session's user, and the work is
 * then done with the session's own user. Endpoints marked auth: false also answer visitors.
 * Founding a project takes two calls, since PostCrowdUploadImage returns the string that
 * CreateCrowd expects as ShopImage.
 */
import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import {
  createProject,
  detailOf,
  foundedBy,
  joinedBy,
  joinProject,
  latestJoin,
  listEntry,
  listProjects,
  visibleProject,
} from '../crowd/projects.ts'
import { CROWD_LIMITED_VALUE, dividendHundredths, toPoints } from '../crowd/points.ts'
import { readCrowdImages } from '../crowd/upload.ts'
import { storeImages } from '../product/uploads.ts'
import type { UserRow } from '../users/users.ts'

const MAX_PAGE_SIZE = 50

/**
 * Clients send ids as numbers or as text, so handlers pass them through Number before use.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 24 })])
/**
 * Null is let through on purpose of the handlers: a missing number then gets their specific
 * message and not a general schema error.
 */
const NumberOrNull = Type.Union([Type.Number(), Type.Null()])

const PageRequest = Type.Object({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
})

const ProjectSchema = Type.Object({
  CrowdID: Type.Integer(),
  ShopImage: Type.Array(Type.String()),
  CrowdName: Type.String(),
  CrowdSourcingName: Type.String(),
  ShopState: Type.Integer(),
  CrowdTotalPoints: Type.Number(),
})

/**
 * Built on the list entry's properties, so a field added to ProjectSchema is required in the
 * detail reply as well.
 */
const DetailSchema = Type.Object({
  ...ProjectSchema.properties,
  StoreTel: Type.String(),
  ShopAddress: Type.String(),
  CrowdNumber: Type.Integer(),
  ShopArea: Type.Number(),
  SingleProportion: Type.Number(),
  Storetype: Type.String(),
  CrowdState: Type.String(),
})

/**
 * A plain property map and not a schema, so that two replies can spread it and add their own last
 * field. ShopImage is a single string here but an array in ProjectSchema.
 */
const OwnProject = {
  CrowdShopID: Type.Integer(),
  ShopImage: Type.String(),
  CrowdName: Type.String(),
  CrowdSourcingName: Type.String(),
  StoreTel: Type.String(),
}

/**
 * The schema bounds text lengths but leaves numbers loose, so a total of 12.5 reaches
 * createProject and is refused there with its own message. Remarks1 carries the founder's own
 * share count as text.
 */
const CreateCrowd = Type.Object({
  StoreName: Type.String({ maxLength: 200 }),
  CrowdSourcingID: NumberOrNull,
  CrowdSourcingName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  CrowdTotalPoints: NumberOrNull,
  CrowdNumber: NumberOrNull,
  StoreTel: Type.String({ maxLength: 40 }),
  ShopArea: NumberOrNull,
  ShopAddress: Type.String({ maxLength: 400 }),
  ShopImage: Type.String({ maxLength: 1000 }),
  Remarks1: Type.String({ maxLength: 40 }),
  Storetype: Type.String({ maxLength: 100 }),
})

/**
 * ParticipantNumber is not limited to integers here, so 1.5, 0 and -1 are refused by joinProject
 * with a message about the share count.
 */
const Join = Type.Object({
  CrowdShopID: Id,
  ParticipantID: Id,
  ParticipantNumber: Type.Number(),
})

/** A member may read and change only their own crowdsourcing account. */
function ownId(user: UserRow, value: number | string | null): void {
  // Both 12 and "12" match user 12. Null turns into 0 and unreadable text into NaN, which equals
  // nothing, so neither passes for a real member.
  if (Number(value) !== user.id) throw new MallError(ErrorCode.Failed, '只能查看或操作本人的众筹账户')
}

/** Crowdsourcings: projects funded with dividend points, and the shared picture upload. */
export function crowdRoutes(api: ApiRegistry): void {
  api.endpoint(
    'Crowdsourcings/GetListPagination',
    // The list is open to visitors; founding and joining ask for a login.
    { auth: false, data: PageRequest, reply: Type.Object({ CrowdList: Type.Array(ProjectSchema) }) },
    ({ db, data }) => ({ CrowdList: listProjects(db, data.PageIndex, data.PageSize).map(listEntry) }),
  )

  api.endpoint(
    'Crowdsourcings/GetAdvisePagination',
    { auth: false, data: emptyData, reply: Type.Object({ CrowdListAdvert: Type.Object({ JoinUserNO: Type.String(), CrowdName: Type.String() }) }) },
    ({ db }) => ({ CrowdListAdvert: latestJoin(db) }),
  )

  api.endpoint(
    'Crowdsourcings/DetailsSourcingsInfo',
    { auth: false, data: Type.Object({ CrowdShopID: Id }), reply: Type.Object({ CrowSourcingsInfo: DetailSchema }) },
    ({ db, data, user }) => ({ CrowSourcingsInfo: detailOf(visibleProject(db, user?.id ?? null, Number(data.CrowdShopID))) }),
  )

  api.endpoint(
    'Crowdsourcings/GetCrowdUserCapitalDetails',
    { data: Type.Object({ UserID: Id }), reply: Type.Object({ TotalAmount: Type.Number(), CrowdLimitedValue: Type.Number() }) },
    ({ db, data, user }) => {
      ownId(user, data.UserID)
      // Balances are kept in hundredths and converted only for the reply.
      return { TotalAmount: toPoints(dividendHundredths(db, user.id)), CrowdLimitedValue: CROWD_LIMITED_VALUE }
    },
  )

  api.endpoint(
    'Crowdsourcings/GetSourcing',
    {
      data: Type.Object({ CrowdSourcingID: NumberOrNull }),
      reply: Type.Object({
        CrowdSourcingsInfoList: Type.Array(Type.Object({ ...OwnProject, CrowdauditStatus: Type.Union([Type.Integer(), Type.Null()]) })),
      }),
    },
    ({ db, data, user }) => {
      ownId(user, data.CrowdSourcingID)
      return { CrowdSourcingsInfoList: foundedBy(db, user.id) }
    },
  )

  api.endpoint(
    'Crowdsourcings/GetParticipate',
    {
      data: Type.Object({ ParticipantID: NumberOrNull }),
      reply: Type.Object({ ParticipateInfoList: Type.Array(Type.Object({ ...OwnProject, ShareRatio: Type.Number() })) }),
    },
    ({ db, data, user }) => {
      ownId(user, data.ParticipantID)
      return { ParticipateInfoList: joinedBy(db, user.id) }
    },
  )

  api.endpoint('Crowdsourcings/CreateCrowd', { data: CreateCrowd, reply: Type.Object({ CrowdID: Type.Integer() }) }, ({ db, data, user }) => ({
    CrowdID: createProject(db, user, { ...data, CrowdSourcingName: data.CrowdSourcingName ?? '' }),
  }))

  api.endpoint('Crowdsourcings/CreateCrowdParticipateInfo', { data: Join }, ({ db, data, user }) => {
    // Has to come before joinProject, which charges the session's user whatever id the body names.
    ownId(user, data.ParticipantID)
    joinProject(db, user, Number(data.CrowdShopID), data.ParticipantNumber)
    return {}
  })

  // The handler reads the multipart body from the request itself. Storing starts only after all
  // pictures have been read, so an upload that fails on the way stores none of them. Two pictures
  // come back as one string with a comma between the paths.
  api.endpoint('Crowdsourcings/PostCrowdUploadImage', { form: true }, async ({ db, req, user }) => {
    const images = await readCrowdImages(req)
    return { ImageUrl: storeImages(db, user.id, images).join(',') }
  })
}
