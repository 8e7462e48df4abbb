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
  codeLoginUnavailable: {
    zh: '暂不支持验证码登录，请使用密码登录',
    zh_tw: '暫不支援驗證碼登入，請使用密碼登入',
    en: 'Sign-in with a code is not available, please use your password',
    ko: '인증 코드 로그인은 지원되지 않습니다. 비밀번호로 로그인해 주세요',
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
  localOnly: {
    zh: '仅限本机访问',
    zh_tw: '僅限本機存取',
    en: 'Only available from this machine',
    ko: '이 기기에서만 사용할 수 있습니다',
  },
} satisfies Record<string, LocalText>;

export type MessageKey = keyof typeof MESSAGES;

// Every message for every caller language (and for none), in the caller's language, else
// English, else Simplified Chinese; worked out once instead of on every reply.
const KEYS = Object.keys(MESSAGES) as MessageKey[];
const BY_LAN = new Map(
  [undefined, ...LANS].map((lan) => {
    const order: Lan[] = lan ? [lan, 'en', 'zh'] : ['en', 'zh'];
    const texts = Object.fromEntries(KEYS.map((k) => [k, pick(MESSAGES[k], order)]));
    return [lan, texts as Record<MessageKey, string>];
  }),
);

/** A message in the caller's language (`undefined` when they named none we speak). */
export function message(key: MessageKey, lan: Lan | undefined): string {
  return BY_LAN.get(lan)![key];
}
