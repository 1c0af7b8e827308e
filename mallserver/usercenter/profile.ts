import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { UPLOAD_PREFIX } from '../product/uploads.ts'
import type { UserRow } from '../users/users.ts'
import { idCardRegion, normaliseIdCardNo } from './idcard.ts'
import { findOwnIdCardPicture } from './pictures.ts'

export const NICK_MAX = 20
export const REAL_NAME_MAX = 20

/** The edit record; an empty (or absent) text leaves its field as it is. */
export interface EditUserRequest {
  Nick?: string
  photo?: string
  Photo?: string
  RealName?: string
  IdCardNo?: string
  IdCardFronturl?: string
  IdCardSideurl?: string
}

// Letters, digits, CJK, marks and common punctuation; no control or format characters.
const PLAIN_TEXT = /^[^\p{C}]+$/u
const REAL_NAME = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z·• ]*$/u

function nickOf(text: string): string {
  const nick = text.trim()
  if (!PLAIN_TEXT.test(nick)) refuse('昵称含有不能使用的字符')
  // Spreading counts code points, so a character that takes two UTF-16 units uses up one of the 20
  // places, not two.
  if ([...nick].length > NICK_MAX) refuse(`昵称不能超过${NICK_MAX}个字`)
  return nick
}

/**
 * The bare file name serves only for the lookup; the full address is returned for storing. Another
 * member's picture gets the same refusal as an unknown one.
 */
function photoOf(db: Db, userId: number, address: string): string {
  const name = address.startsWith(UPLOAD_PREFIX) ? address.slice(UPLOAD_PREFIX.length) : ''
  const own = prepared<[string, number], { name: string }>(db, 'SELECT name FROM uploaded_images WHERE name = ? AND user_id = ?').get(name, userId)
  if (!own) refuse('头像图片无效, 请重新上传')
  return address
}

/**
 * Applies an edit record: the nickname, the avatar (a picture this member
 * uploaded), or the real-name binding, which needs name, number and both card
 * photographs together and makes the member verified. Everything is checked
 * before anything is written.
 */
export function editUser(db: Db, user: UserRow, request: EditUserRequest): void {
  // Absent and blank-only values both become the empty text, which means "not sent" in the checks
  // below.
  const text = (value: string | undefined) => (value ?? '').trim()
  const changes: Partial<Record<'nick' | 'photo' | 'real_name' | 'id_card_no' | 'region_name' | 'id_card_front' | 'id_card_side', string>> = {}

  if (text(request.Nick)) changes.nick = nickOf(text(request.Nick))
  // `photo` wins when both spellings carry text.
  const photo = text(request.photo) || text(request.Photo)
  if (photo) changes.photo = photoOf(db, user.id, photo)

  // The order here must match the destructuring below. One filled field is enough to start the
  // binding: a record with only `RealName` is refused for its missing number.
  const binding = [request.RealName, request.IdCardNo, request.IdCardFronturl, request.IdCardSideurl].map(text)
  if (binding.some(Boolean)) {
    const [realName, idCardNo, front, side] = binding
    if (!realName) refuse('请输入真实姓名')
    if (!REAL_NAME.test(realName) || [...realName].length < 2 || [...realName].length > REAL_NAME_MAX) refuse('请输入正确的真实姓名')
    if (!idCardNo) refuse('请输入身份证号码')
    const number = normaliseIdCardNo(idCardNo)
    const region = number ? idCardRegion(db, number) : null
    if (!number || !region) refuse('身份证号码格式不正确')
    if (!front || !side) refuse('请上传身份证正反面照片')
    if (front === side || !findOwnIdCardPicture(db, user.id, front) || !findOwnIdCardPicture(db, user.id, side)) {
      refuse('身份证照片无效, 请重新上传')
    }
    // Leaving out the member's own id lets them bind their own number again, for example with new
    // photographs.
    const taken = prepared<[string, number], { id: number }>(db, 'SELECT id FROM users WHERE id_card_no = ? AND id <> ?').get(number, user.id)
    if (taken) refuse('该身份证号码已绑定其他账号')
    Object.assign(changes, { real_name: realName, id_card_no: number, region_name: region, id_card_front: front, id_card_side: side })
  }

  const columns = Object.keys(changes)
  // An UPDATE with an empty SET list would be a syntax error.
  if (columns.length === 0) return
  db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...changes, id: user.id })
}
