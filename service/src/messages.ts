/*
 * Turns a message key and a caller's language into the text to send, and a refusal's key into its
 * numeric code. `MESSAGES` is the source for both: its keys form `MessageKey`, and `CODES` may use
 * only those keys. When the module loads, every text is picked once per language and stored in
 * `BY_LAN`, so `message` is just two lookups. Blanks such as `{seconds}`, `{code}` and `{minutes}`
 * are still in the text that comes back. A new message needs its texts in the table; a refusal
 * needs a line in `CODES` as well.
 */
import { LANS, pick, type Lan, type LocalText } from './lang.js';

/** The service's own messages; the app shows `msg` as sent, so they follow Accept-Language. */
const MESSAGES = {
  ok: { zh: '成功', zh_tw: '成功', en: 'OK', ko: '성공' },
  badRequest: { zh: '参数错误', zh_tw: '參數錯誤', en: 'Invalid request', ko: '잘못된 요청' },
  notFound: {
    zh: '接口不存在',
    zh_tw: '介面不存在',
    en: 'No such endpoint',
    ko: '존재하지 않는 요청',
  },
  methodNotAllowed: {
    zh: '请求方法不支持',
    zh_tw: '請求方法不支援',
    en: 'Method not allowed',
    ko: '지원하지 않는 요청 방식',
  },
  serverError: {
    zh: '服务繁忙，请稍后再试',
    zh_tw: '服務繁忙，請稍後再試',
    en: 'Something went wrong, please try again later',
    ko: '잠시 후 다시 시도해 주세요',
  },
  notSignedIn: {
    zh: '请先登录',
    zh_tw: '請先登入',
    en: 'Please sign in first',
    ko: '먼저 로그인해 주세요',
  },
  forbidden: { zh: '无权访问', zh_tw: '無權存取', en: 'Not allowed', ko: '권한이 없습니다' },
  bodyTooLarge: {
    zh: '请求内容过大（最多 1 MB）',
    zh_tw: '請求內容過大（最多 1 MB）',
    en: 'The request is too large (at most 1 MB)',
    ko: '요청 크기가 너무 큽니다 (최대 1 MB)',
  },
  uploadTooLarge: {
    zh: '图片过大（最多 5 MB）',
    zh_tw: '圖片過大（最多 5 MB）',
    en: 'The picture is too large (at most 5 MB)',
    ko: '사진 크기가 너무 큽니다 (최대 5 MB)',
  },
  loginFailed: {
    zh: '邮箱或密码错误',
    zh_tw: '信箱或密碼錯誤',
    en: 'Wrong e-mail address or password',
    ko: '이메일 또는 비밀번호가 올바르지 않습니다',
  },
  loginWait: {
    zh: '尝试次数过多，请{seconds}秒后再试',
    zh_tw: '嘗試次數過多，請{seconds}秒後再試',
    en: 'Too many attempts, please try again in {seconds} s',
    ko: '시도 횟수가 너무 많습니다. {seconds}초 후에 다시 시도해 주세요',
  },
  signInEnded: {
    zh: '登录已失效，请重新登录',
    zh_tw: '登入已失效，請重新登入',
    en: 'Your sign-in has ended, please sign in again',
    ko: '로그인이 만료되었습니다. 다시 로그인해 주세요',
  },
  busy: {
    zh: '当前请求较多，请稍后再试',
    zh_tw: '目前請求較多，請稍後再試',
    en: 'The service is busy, please try again in a moment',
    ko: '요청이 많습니다. 잠시 후 다시 시도해 주세요',
  },
  requestWait: {
    zh: '操作过于频繁，请{seconds}秒后再试',
    zh_tw: '操作過於頻繁，請{seconds}秒後再試',
    en: 'Too many requests, please try again in {seconds} s',
    ko: '요청이 너무 많습니다. {seconds}초 후에 다시 시도해 주세요',
  },
  codeWait: {
    zh: '验证码已发送，请{seconds}秒后再试',
    zh_tw: '驗證碼已發送，請{seconds}秒後再試',
    en: 'A code was just sent, please try again in {seconds} s',
    ko: '인증 코드를 이미 보냈습니다. {seconds}초 후에 다시 시도해 주세요',
  },
  codeInvalid: {
    zh: '验证码错误或已失效',
    zh_tw: '驗證碼錯誤或已失效',
    en: 'The code is wrong or no longer valid',
    ko: '인증 코드가 올바르지 않거나 만료되었습니다',
  },
  codeTooManyTries: {
    zh: '验证码错误次数过多，请重新获取',
    zh_tw: '驗證碼錯誤次數過多，請重新取得',
    en: 'Too many wrong codes, please ask for a new one',
    ko: '인증 코드 오류 횟수를 초과했습니다. 새 코드를 받아 주세요',
  },
  noAccount: {
    zh: '邮箱未注册',
    zh_tw: '信箱未註冊',
    en: 'No account uses this e-mail address',
    ko: '가입되지 않은 이메일입니다',
  },
  emailTaken: {
    zh: '邮箱已注册',
    zh_tw: '信箱已註冊',
    en: 'This e-mail address already has an account',
    ko: '이미 가입된 이메일입니다',
  },
  resetNotChecked: {
    zh: '请先验证邮箱验证码',
    zh_tw: '請先驗證信箱驗證碼',
    en: 'Please confirm the code from the e-mail first',
    ko: '먼저 이메일 인증 코드를 확인해 주세요',
  },
  oldPasswordWrong: {
    zh: '旧密码错误',
    zh_tw: '舊密碼錯誤',
    en: 'The old password is wrong',
    ko: '기존 비밀번호가 올바르지 않습니다',
  },
  mailSignUpSubject: {
    zh: 'Lumivox 注册验证码',
    zh_tw: 'Lumivox 註冊驗證碼',
    en: 'Your Lumivox sign-up code',
    ko: 'Lumivox 회원가입 인증 코드',
  },
  mailSignUpText: {
    zh: '您的注册验证码是 {code}，{minutes} 分钟内有效。如果不是您本人操作，请忽略本邮件。',
    zh_tw: '您的註冊驗證碼是 {code}，{minutes} 分鐘內有效。如果不是您本人操作，請忽略本郵件。',
    en: 'Your code to create a Lumivox account is {code}. It is valid for {minutes} minutes. If you did not ask for it, please ignore this mail.',
    ko: 'Lumivox 회원가입 인증 코드는 {code}입니다. {minutes}분 동안 유효합니다. 요청하지 않으셨다면 이 메일을 무시해 주세요.',
  },
  mailSignInSubject: {
    zh: 'Lumivox 登录验证码',
    zh_tw: 'Lumivox 登入驗證碼',
    en: 'Your Lumivox sign-in code',
    ko: 'Lumivox 로그인 인증 코드',
  },
  mailSignInText: {
    zh: '您的登录验证码是 {code}，{minutes} 分钟内有效。如果不是您本人操作，请忽略本邮件。',
    zh_tw: '您的登入驗證碼是 {code}，{minutes} 分鐘內有效。如果不是您本人操作，請忽略本郵件。',
    en: 'Your code to sign in to Lumivox is {code}. It is valid for {minutes} minutes. If you did not ask for it, please ignore this mail.',
    ko: 'Lumivox 로그인 인증 코드는 {code}입니다. {minutes}분 동안 유효합니다. 요청하지 않으셨다면 이 메일을 무시해 주세요.',
  },
  mailResetSubject: {
    zh: 'Lumivox 重置密码验证码',
    zh_tw: 'Lumivox 重設密碼驗證碼',
    en: 'Your Lumivox password reset code',
    ko: 'Lumivox 비밀번호 재설정 인증 코드',
  },
  mailResetText: {
    zh: '您正在重置 Lumivox 密码，验证码是 {code}，{minutes} 分钟内有效。如果不是您本人操作，请忽略本邮件，您的密码不会改变。',
    zh_tw:
      '您正在重設 Lumivox 密碼，驗證碼是 {code}，{minutes} 分鐘內有效。如果不是您本人操作，請忽略本郵件，您的密碼不會改變。',
    en: 'Your code to reset your Lumivox password is {code}. It is valid for {minutes} minutes. If you did not ask for it, please ignore this mail; your password stays as it is.',
    ko: 'Lumivox 비밀번호 재설정 인증 코드는 {code}입니다. {minutes}분 동안 유효합니다. 요청하지 않으셨다면 이 메일을 무시해 주세요. 비밀번호는 바뀌지 않습니다.',
  },
  storeNotFound: {
    zh: '店铺不存在',
    zh_tw: '店鋪不存在',
    en: 'Store not found',
    ko: '매장을 찾을 수 없습니다',
  },
  touristNotFound: {
    zh: '信息不存在',
    zh_tw: '資訊不存在',
    en: 'Item not found',
    ko: '정보를 찾을 수 없습니다',
  },
  couponNotFound: {
    zh: '优惠券不存在',
    zh_tw: '優惠券不存在',
    en: 'Coupon not found',
    ko: '쿠폰을 찾을 수 없습니다',
  },
  noticeNotFound: {
    zh: '通知不存在',
    zh_tw: '通知不存在',
    en: 'Notice not found',
    ko: '알림을 찾을 수 없습니다',
  },
  agreementNotFound: {
    zh: '协议不存在',
    zh_tw: '協議不存在',
    en: 'Agreement not found',
    ko: '약관을 찾을 수 없습니다',
  },
  tenantNotFound: {
    zh: '租户不存在',
    zh_tw: '租戶不存在',
    en: 'Unknown tenant',
    ko: '알 수 없는 테넌트',
  },
  customerNotFound: {
    zh: '用户不存在',
    zh_tw: '用戶不存在',
    en: 'Member not found',
    ko: '회원을 찾을 수 없습니다',
  },
  referenceNotFound: {
    zh: '内容不存在',
    zh_tw: '內容不存在',
    en: 'The item no longer exists',
    ko: '항목이 존재하지 않습니다',
  },
  activityNotFound: {
    zh: '活动不存在',
    zh_tw: '活動不存在',
    en: 'Activity not found',
    ko: '활동을 찾을 수 없습니다',
  },
  activityNotRunning: {
    zh: '活动未开始或已结束',
    zh_tw: '活動尚未開始或已結束',
    en: 'This activity has not started or has ended',
    ko: '아직 시작되지 않았거나 종료된 활동입니다',
  },
  notCheckIn: {
    zh: '该活动不是打卡活动',
    zh_tw: '此活動不是打卡活動',
    en: 'This activity has no check-in',
    ko: '체크인 활동이 아닙니다',
  },
  positionNeeded: {
    zh: '无法获取您的位置，请允许定位后再打卡',
    zh_tw: '無法取得您的位置，請允許定位後再打卡',
    en: 'Your position is unknown; please allow location and check in again',
    ko: '위치를 알 수 없습니다. 위치 사용을 허용한 뒤 다시 체크인해 주세요',
  },
  notInRange: {
    zh: '超出打卡范围',
    zh_tw: '超出打卡範圍',
    en: 'You are outside the check-in range',
    ko: '체크인 범위를 벗어났습니다',
  },
  alreadyReceived: {
    zh: '您已领取过该活动的奖励',
    zh_tw: '您已領取過此活動的獎勵',
    en: 'You have already received this reward',
    ko: '이미 이 활동의 보상을 받았습니다',
  },
  notQuestionnaire: {
    zh: '该活动不是问卷',
    zh_tw: '此活動不是問卷',
    en: 'This activity is not a questionnaire',
    ko: '설문 활동이 아닙니다',
  },
  alreadyAnswered: {
    zh: '您已提交过该问卷',
    zh_tw: '您已提交過此問卷',
    en: 'You have already answered this questionnaire',
    ko: '이미 제출한 설문입니다',
  },
  answerInvalid: {
    zh: '答案与问卷题目不符',
    zh_tw: '答案與問卷題目不符',
    en: 'The answers do not match the questions',
    ko: '답변이 설문 문항과 맞지 않습니다',
  },
  answerMissing: {
    zh: '请回答所有题目',
    zh_tw: '請回答所有題目',
    en: 'Please answer every question',
    ko: '모든 문항에 답해 주세요',
  },
  couponGone: {
    zh: '优惠券已领完',
    zh_tw: '優惠券已領完',
    en: 'The coupons have all been given out',
    ko: '쿠폰이 모두 소진되었습니다',
  },
  couponClaimed: {
    zh: '您已领取过该优惠券',
    zh_tw: '您已領取過此優惠券',
    en: 'You have already claimed this coupon',
    ko: '이미 이 쿠폰을 받았습니다',
  },
  storeCodeWrong: {
    zh: '店家核销码错误',
    zh_tw: '店家核銷碼錯誤',
    en: "The store's verification code is wrong",
    ko: '매장 인증 코드가 올바르지 않습니다',
  },
  storeCodeLocked: {
    zh: '核销码错误次数过多，请稍后再试',
    zh_tw: '核銷碼錯誤次數過多，請稍後再試',
    en: 'Too many wrong codes, please try again later',
    ko: '잘못된 코드 입력이 너무 많습니다. 잠시 후 다시 시도해 주세요',
  },
  storeCodePaused: {
    zh: '该店铺暂停验证，请稍后再试',
    zh_tw: '該店鋪暫停驗證，請稍後再試',
    en: 'Code checks at this store are paused, please try again later',
    ko: '이 매장의 코드 확인이 일시 중지되었습니다. 잠시 후 다시 시도해 주세요',
  },
  couponNotHeld: {
    zh: '您没有这张优惠券',
    zh_tw: '您沒有這張優惠券',
    en: 'This coupon is not yours',
    ko: '보유하지 않은 쿠폰입니다',
  },
  couponUsed: {
    zh: '优惠券已使用',
    zh_tw: '優惠券已使用',
    en: 'This coupon has been used',
    ko: '이미 사용한 쿠폰입니다',
  },
  couponNotValid: {
    zh: '优惠券不在有效期内',
    zh_tw: '優惠券不在有效期間內',
    en: 'This coupon is not valid now',
    ko: '쿠폰 유효 기간이 아닙니다',
  },
  couponNotForStore: {
    zh: '该优惠券不能在此店铺使用',
    zh_tw: '此優惠券不能在本店使用',
    en: 'This coupon cannot be used at this store',
    ko: '이 매장에서는 사용할 수 없는 쿠폰입니다',
  },
  couponMinimum: {
    zh: '未达到优惠券的最低消费金额',
    zh_tw: '未達優惠券的最低消費金額',
    en: "The bill is below the coupon's minimum spend",
    ko: '쿠폰 최소 결제 금액에 미달합니다',
  },
  pointsNotAccepted: {
    zh: '该店铺不支持积分折抵',
    zh_tw: '本店不支援點數折抵',
    en: 'This store does not take points',
    ko: '이 매장은 포인트 사용이 불가합니다',
  },
  pointsOverBalance: {
    zh: '积分不足',
    zh_tw: '點數不足',
    en: 'Not enough points',
    ko: '포인트가 부족합니다',
  },
  pointsOverCap: {
    zh: '使用积分超出上限',
    zh_tw: '使用點數超出上限',
    en: 'More points than this bill allows',
    ko: '사용 가능한 포인트 한도를 초과했습니다',
  },
  paymentRepeated: {
    zh: '相同的核销刚刚已提交',
    zh_tw: '相同的核銷剛剛已提交',
    en: 'The same payment was just made',
    ko: '같은 결제가 방금 처리되었습니다',
  },
  verificationNotFound: {
    zh: '核销记录不存在',
    zh_tw: '核銷紀錄不存在',
    en: 'Payment record not found',
    ko: '결제 기록을 찾을 수 없습니다',
  },
  productNotExchangeable: {
    zh: '该票券暂时无法兑换',
    zh_tw: '此票券暫時無法兌換',
    en: 'This ticket cannot be exchanged now',
    ko: '지금은 이 티켓을 교환할 수 없습니다',
  },
  notAPicture: {
    zh: '请选择 PNG、JPEG、GIF 或 WebP 图片',
    zh_tw: '請選擇 PNG、JPEG、GIF 或 WebP 圖片',
    en: 'Please choose a PNG, JPEG, GIF or WebP picture',
    ko: 'PNG, JPEG, GIF 또는 WebP 사진을 선택해 주세요',
  },
  noUploadToken: {
    zh: '图片直接上传至本服务，不发放存储凭证',
    zh_tw: '圖片直接上傳至本服務，不發放儲存憑證',
    en: 'Pictures are uploaded to this service itself; it issues no storage tokens',
    ko: '사진은 이 서비스로 직접 업로드되며 저장소 토큰은 발급하지 않습니다',
  },
  playTimeOutOfRange: {
    zh: '所选使用日期不可用',
    zh_tw: '所選使用日期不可用',
    en: 'The chosen date of use is not available',
    ko: '선택한 이용일은 선택할 수 없습니다',
  },
} satisfies Record<string, LocalText>;

/**
 * The exact keys of the table, not just `string`: `satisfies` checks the texts against `LocalText`
 * without widening the type, whereas an annotation of `Record<string, LocalText>` would let a
 * misspelt key through. Removing or renaming a message thus breaks the type check wherever its key
 * is still used. `LocalText` is partial, so a misspelt language code is an error but a left-out
 * language is not: no entry has `ja`, for one, and the fallback order below fills the gap.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * The envelope code of every refusal, by its message: one code per kind, so the app could tell
 * them apart. The service's own kinds count from 1001; the others keep their HTTP numbers.
 */
export const CODES = {
  badRequest: 400,
  tenantNotFound: 400,
  notSignedIn: 401,
  signInEnded: 401,
  forbidden: 403,
  notFound: 404,
  storeNotFound: 404,
  touristNotFound: 404,
  couponNotFound: 404,
  noticeNotFound: 404,
  agreementNotFound: 404,
  referenceNotFound: 404,
  activityNotFound: 404,
  verificationNotFound: 404,
  methodNotAllowed: 405,
  bodyTooLarge: 413,
  uploadTooLarge: 413,
  notAPicture: 415,
  loginWait: 429,
  requestWait: 429,
  codeWait: 429,
  serverError: 500,
  busy: 503,
  // accounts
  loginFailed: 1001,
  codeInvalid: 1002,
  codeTooManyTries: 1003,
  noAccount: 1004,
  emailTaken: 1005,
  resetNotChecked: 1006,
  oldPasswordWrong: 1007,
  // activities and questionnaires
  activityNotRunning: 1101,
  notCheckIn: 1102,
  positionNeeded: 1103,
  notInRange: 1104,
  alreadyReceived: 1105,
  notQuestionnaire: 1106,
  alreadyAnswered: 1107,
  answerInvalid: 1108,
  answerMissing: 1109,
  // coupons
  couponGone: 1110,
  couponClaimed: 1111,
  // payments at stores
  storeCodeWrong: 1120,
  storeCodeLocked: 1121,
  couponNotHeld: 1122,
  couponUsed: 1123,
  couponNotValid: 1124,
  couponNotForStore: 1125,
  couponMinimum: 1126,
  pointsNotAccepted: 1127,
  pointsOverBalance: 1128,
  pointsOverCap: 1129,
  paymentRepeated: 1130,
  storeCodePaused: 1131,
  // the points shop
  productNotExchangeable: 1140,
  playTimeOutOfRange: 1141,
  // uploads
  noUploadToken: 1150,
} as const satisfies Partial<Record<MessageKey, number>>;

/**
 * The messages that carry a code, a part of `MessageKey`. Texts that refuse nothing, such as `ok`
 * and the mail subjects, have no code and so cannot be passed where a `Refusal` is wanted. The
 * table is checked as `Partial`, so a message added without a code still compiles and is simply
 * not a `Refusal`. The way back is not unique: 400 stands for both `badRequest` and
 * `tenantNotFound`, so a code alone does not tell which text was sent.
 */
export type Refusal = keyof typeof CODES;

// Every message for every caller language (and for none), in the caller's language, else
// English, else Simplified Chinese; worked out once instead of on every reply.
const KEYS = Object.keys(MESSAGES) as MessageKey[];
/**
 * One table per entry of `LANS` plus one under `undefined`, six in all. A `Map` keeps `undefined`
 * as a key of its own, where an object would turn it into the string 'undefined'. Since the list
 * is taken from `LANS`, a language added there gets its table without a change here, and `message`
 * relies on that: each value its `lan` parameter allows must have a table. `KEYS` has to be set
 * before this point, because the callback reads it at once while the module loads.
 */
const BY_LAN = new Map(
  [undefined, ...LANS].map((lan) => {
    // For `ko` the order is ko, en, zh; for `en` it is en, en, zh, where the repeat does no harm
    // because `pick` stops at the first text found. For `ja` the first step finds nothing, so `ok`
    // becomes the English 'OK'. English stands before `zh` for `zh_tw` too: an entry without a
    // `zh_tw` text would reach a Traditional Chinese caller in English, not in Simplified Chinese.
    const order: Lan[] = lan ? [lan, 'en', 'zh'] : ['en', 'zh'];
    // Builds [key, text] pairs and joins them into one object, so `loginFailed` under `ko` holds
    // the Korean text alone. `pick` passes over a language only when its text is undefined; an
    // empty text counts as found and would be sent as it is. Should an entry lack all the
    // languages in `order`, `pick` takes the first text it does have, so a key still ends up with
    // a string.
    const texts = Object.fromEntries(KEYS.map((k) => [k, pick(MESSAGES[k], order)]));
    // `Object.fromEntries` types its result by plain string keys, so the cast restores the key
    // names. It holds because `KEYS` has each key of `MESSAGES`; an object built from a shorter
    // list would still compile, and `message` would then return undefined for the keys left out.
    return [lan, texts as Record<MessageKey, string>];
  }),
);

/** A message in the caller's language (`undefined` when they named none we speak). */
export function message(key: MessageKey, lan: Lan | undefined): string {
  // The `!` holds for the values the type allows, since `BY_LAN` has a table for each `Lan` and
  // for `undefined`. A raw header cast to `Lan`, say 'fr', would find no table and throw here;
  // `parseLan` turns such a header into undefined, which gets English. The text is returned as
  // stored: `message('loginWait', 'en')` ends in 'again in {seconds} s', and the caller has to put
  // the number in.
  return BY_LAN.get(lan)![key];
}
