import { Type } from '@sinclair/typebox'
import { Id, Loose, Named, NoBody, Nullable } from './common.ts'

/** A phone number as the account requests carry it: a JSON number once the typed text reads as one. */
export const PhoneValue = Named('手机号', Type.Union([Type.String(), Type.Number()]))
const SmsCode = Named('短信验证码', Type.String())

/** The member's fields of a login or registration reply, with the new login. */
export const LoginReply = Loose({
  loginToken: Type.String(),
  memberId: Id,
  nickname: Type.String(),
  photo: Type.String(),
  rankName: Type.String(),
  rankId: Id,
  phone: Type.String(),
  expireDate: Nullable(Type.String()),
  shopOwner: Type.Boolean(),
  defaulted: Type.Boolean(),
  branchStoreId: Nullable(Id),
  shopAdminId: Nullable(Id),
  inviteCode: Nullable(Type.String()),
  parentId: Nullable(Id),
})

export const PasswordBody = Type.Object({
  phone: PhoneValue,
  smsCode: SmsCode,
  memberId: Named('会员', Id),
  passWord: Named('密码', Type.String()),
  confirmPassWord: Named('确认密码', Type.String()),
})

export const Inviter = Loose({ nickname: Type.String(), mobile: Type.String(), photo: Type.String() })

const ByPhone = Type.Object({ stringParam: PhoneValue })
export const PasswordLoginBody = Type.Object({ username: PhoneValue, password: Named('密码', Type.String()) })
export const CodeLoginBody = Type.Object({ username: PhoneValue, verifyCode: SmsCode })
export const RegisterBody = Type.Object({ phone: PhoneValue, smsCode: SmsCode })
/** The public key and its session, at the top level of the reply. */
export const PublicKeyTop = { publicKey: Type.Optional(Type.String()), sessionGenerateId: Type.Optional(Type.String()) }

export const account = {
  // the key and its session come at the top level of the reply
  '/common/shop/publicKey': {
    body: NoBody,
    data: Type.Null(),
    top: PublicKeyTop,
  },
  '/sms/sendVerifyCode': { body: ByPhone, data: Type.Null() },
  '/v7_2_6/member/sendVerifyCode': { body: ByPhone, data: Type.Null() },
  '/v7_2_6/member/login': { body: PasswordLoginBody, data: LoginReply },
  '/member/login': { body: CodeLoginBody, data: LoginReply },
  '/v7_2_6/member/register/verifyCode': { body: RegisterBody, data: LoginReply },
  '/v7_2_6/member/register/setPassword': { body: PasswordBody, data: Type.Null() },
  '/v7_2_6/member/register/rePassword': { body: PasswordBody, data: Type.Null() },
  '/v7_2_6/member/findByInviteCode': { body: Type.Object({ stringParam: Named('邀请码', Type.String()) }), data: Inviter },
  '/v7_2_6/member/bindInviteCode': { body: Type.Object({ inviteCode: Named('邀请码', Type.String()) }), data: Type.Null() },
  '/v7_2_6/member/logout': { body: NoBody, data: Type.Null() },
}
