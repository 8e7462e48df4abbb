/*
 * Holds the demo legal texts and the FAQ as titled lists of heading and body pairs, and renders
 * one document's pairs to HTML. The data stays free of block markup: agreementHtml passes a
 * document's sections to html, which flattens them and builds a heading and a paragraph per pair
 * through mapText, giving a LocalText of finished markup. A type may appear in several versions,
 * and the privacy sections are shared between two of them.
 */
import type { LocalText } from '../src/lang.js';
import { L, mapText } from './text.js';

/**
 * One published version of one document; type and version together tell the entries apart.
 */
export interface AgreementSeed {
  /**
   * As used below: 1 privacy policy, 2 terms of service, 3 personal information protection, 4 FAQ.
   */
  type: 1 | 2 | 3 | 4;
  /**
   * Counts up within a type. A newer version needs a smaller publishedDaysAgo than the one before
   * it, as with the privacy policy: version 1 at 400 days, version 2 at 14.
   */
  version: number;
  /** Days before seeding. */
  publishedDaysAgo: number;
  title: LocalText;
  /**
   * Each tuple is heading first, body second; in the FAQ that is question and answer. The tuple
   * type matters because html pairs the texts purely by position.
   */
  sections: [LocalText, LocalText][];
}

/**
 * flat() turns the pairs into one run of texts, heading, body, heading, body, which are handed to
 * mapText as separate arguments. The callback expects parts in that same order, as strings.
 */
const html = (sections: [LocalText, LocalText][]): LocalText =>
  mapText(
    (parts) => {
      const out: string[] = [];
      // Steps by two because even positions are headings and the following odd ones their bodies.
      // The three privacy sections become six parts, so i takes 0, 2 and 4 and three blocks come
      // out. The parts go in as HTML, so a literal < in a section has to be written as an entity.
      for (let i = 0; i < parts.length; i += 2)
        out.push(`<h3>${parts[i]}</h3><p>${parts[i + 1]}</p>`);
      return out.join('');
    },
    ...sections.flat(),
  );

/**
 * Used in full by both versions of the privacy policy, so an edit here changes the old version
 * along with the new one. Wording meant for one version belongs in that version's own sections.
 */
const privacy: [LocalText, LocalText][] = [
  [
    L('我们收集的信息', '我們收集的資訊', 'What we collect', '수집하는 정보'),
    L(
      '注册时的电子邮箱、昵称与头像；使用打卡功能时的位置信息；浏览与收藏记录。',
      '註冊時的電子郵件、暱稱與頭像；使用打卡功能時的位置資訊；瀏覽與收藏紀錄。',
      'The e-mail address, nickname and portrait you register; your location when you use check-ins; what you view and save.',
      '가입 시 이메일, 닉네임, 프로필 사진, 체크인 이용 시 위치 정보, 열람 및 즐겨찾기 기록.',
    ),
  ],
  [
    L('使用目的', '使用目的', 'Why we use it', '이용 목적'),
    L(
      '用于提供店铺信息、发放优惠券与积分，以及改进服务。我们不会出售您的个人信息。',
      '用於提供店鋪資訊、發放優惠券與積分，以及改善服務。我們不會出售您的個人資訊。',
      'To show store information, hand out coupons and points, and improve the service. We never sell your personal data.',
      '매장 정보 제공, 쿠폰과 포인트 지급, 서비스 개선에 사용합니다. 개인정보를 판매하지 않습니다.',
    ),
  ],
  [
    L('位置信息', '位置資訊', 'Location', '위치 정보'),
    L(
      '仅在您登录后每分钟上报一次，用于打卡与附近活动，可随时在系统设置中关闭。',
      '僅在您登入後每分鐘回報一次，用於打卡與附近活動，可隨時在系統設定中關閉。',
      'Sent once a minute only while you are signed in, for check-ins and nearby activities; switch it off in the system settings at any time.',
      '로그인한 동안에만 1분마다 전송되며 체크인과 주변 이벤트에 사용됩니다. 시스템 설정에서 언제든 끌 수 있습니다.',
    ),
  ],
];

/**
 * Version 2 of the privacy policy repeats the shared sections and appends one on what changed,
 * giving four headings where version 1 has three. The older version stays in the list beside it.
 */
export const agreements: AgreementSeed[] = [
  {
    type: 1,
    version: 1,
    publishedDaysAgo: 400,
    title: L('隐私协议', '隱私協議', 'Privacy Policy', '개인정보 처리방침'),
    sections: privacy,
  },
  {
    type: 1,
    version: 2,
    publishedDaysAgo: 14,
    title: L('隐私协议', '隱私協議', 'Privacy Policy', '개인정보 처리방침'),
    sections: [
      ...privacy,
      [
        L('本次更新', '本次更新', 'What changed', '이번 변경 사항'),
        L(
          '新增：积分与优惠券记录的保存期限为一年。',
          '新增：積分與優惠券紀錄的保存期限為一年。',
          'New: points and coupon records are kept for one year.',
          '추가: 포인트와 쿠폰 기록은 1년간 보관됩니다.',
        ),
      ],
    ],
  },
  {
    type: 2,
    version: 1,
    publishedDaysAgo: 400,
    title: L('服务协议', '服務協議', 'Terms of Service', '서비스 이용약관'),
    sections: [
      [
        L('服务内容', '服務內容', 'The service', '서비스 내용'),
        L(
          'Lumivox为访日游客提供店铺信息、优惠券、积分与打卡活动。店铺信息由各店铺提供。',
          'Lumivox為訪日遊客提供店鋪資訊、優惠券、積分與打卡活動。店鋪資訊由各店鋪提供。',
          'Lumivox gives visitors to Japan store information, coupons, points and check-in activities. Stores provide their own information.',
          'Lumivox는 방일 여행객에게 매장 정보, 쿠폰, 포인트, 체크인 이벤트를 제공합니다. 매장 정보는 각 매장이 제공합니다.',
        ),
      ],
      [
        L('积分与优惠券', '積分與優惠券', 'Points and coupons', '포인트와 쿠폰'),
        L(
          '积分自获得之日起一年内有效，不可兑换现金；优惠券以各店铺的使用条件为准。',
          '積分自獲得之日起一年內有效，不可兌換現金；優惠券以各店鋪的使用條件為準。',
          'Points are valid for one year from the day they are earned and cannot be exchanged for cash; coupons follow each store’s conditions.',
          '포인트는 적립일로부터 1년간 유효하며 현금으로 바꿀 수 없습니다. 쿠폰은 각 매장의 이용 조건을 따릅니다.',
        ),
      ],
      [
        L('禁止事项', '禁止事項', 'Not allowed', '금지 사항'),
        L(
          '禁止转让账号、伪造打卡位置或以不正当方式获取积分。',
          '禁止轉讓帳號、偽造打卡位置或以不正當方式取得積分。',
          'Passing on your account, faking check-in locations or gaining points unfairly.',
          '계정 양도, 체크인 위치 위조, 부정한 방법의 포인트 획득을 금지합니다.',
        ),
      ],
    ],
  },
  {
    type: 3,
    version: 1,
    publishedDaysAgo: 400,
    title: L('个人信息保护', '個人資訊保護', 'Personal Information Protection', '개인정보 보호'),
    sections: [
      [
        L('安全管理', '安全管理', 'Keeping it safe', '안전 관리'),
        L(
          '密码经过加密保存，任何员工都无法查看；登录凭证仅保存其散列值。',
          '密碼經過加密保存，任何員工都無法查看；登入憑證僅保存其雜湊值。',
          'Passwords are stored hashed and no staff member can read them; sign-in tokens are kept only as hashes.',
          '비밀번호는 암호화되어 저장되어 직원도 볼 수 없으며, 로그인 토큰은 해시 값만 보관합니다.',
        ),
      ],
      [
        L('您的权利', '您的權利', 'Your rights', '이용자의 권리'),
        L(
          '您可以随时查看、更正或删除您的个人信息，请通过“我的”页面联系我们。',
          '您可以隨時查看、更正或刪除您的個人資訊，請透過「我的」頁面聯絡我們。',
          'You may see, correct or delete your personal data at any time; contact us from the My page.',
          '언제든지 개인정보를 열람, 정정, 삭제할 수 있습니다. ‘마이’ 페이지에서 문의해 주세요.',
        ),
      ],
    ],
  },
  {
    type: 4,
    version: 1,
    publishedDaysAgo: 120,
    title: L('常见问题', '常見問題', 'FAQ', '자주 묻는 질문'),
    sections: [
      [
        L(
          '如何获得积分？',
          '如何獲得積分？',
          'How do I earn points?',
          '포인트는 어떻게 적립하나요?',
        ),
        L(
          '在打卡地图上到达活动地点后点击打卡，或回答店铺问卷，即可获得积分。',
          '在打卡地圖上到達活動地點後點擊打卡，或回答店鋪問卷，即可獲得積分。',
          'Check in on the map when you reach an activity’s place, or answer a store’s questionnaire.',
          '체크인 지도에서 이벤트 장소에 도착해 체크인하거나 매장 설문에 답하면 적립됩니다.',
        ),
      ],
      [
        L(
          '优惠券怎么使用？',
          '優惠券怎麼使用？',
          'How do I use a coupon?',
          '쿠폰은 어떻게 사용하나요?',
        ),
        L(
          '结账时在卡包中选择优惠券，由店员输入确认码即可完成核销。',
          '結帳時在卡包中選擇優惠券，由店員輸入確認碼即可完成核銷。',
          'At the till, choose the coupon in your card wallet and the staff enter their confirmation code.',
          '계산할 때 카드 지갑에서 쿠폰을 선택하면 직원이 확인 코드를 입력해 사용 처리합니다.',
        ),
      ],
      [
        L(
          '忘记密码怎么办？',
          '忘記密碼怎麼辦？',
          'I forgot my password',
          '비밀번호를 잊어버렸어요',
        ),
        L(
          '在登录页点击“重置密码”，通过邮箱验证码设置新密码。',
          '在登入頁點擊「重置密碼」，透過信箱驗證碼設定新密碼。',
          'Tap “Reset password” on the sign-in page and set a new one with the code we e-mail you.',
          '로그인 화면에서 ‘비밀번호 재설정’을 눌러 이메일 인증 코드로 새 비밀번호를 설정하세요.',
        ),
      ],
    ],
  },
];

/**
 * Renders the sections only; title and version are not part of the markup and have to be taken
 * from the entry itself.
 */
export function agreementHtml(a: AgreementSeed): LocalText {
  return html(a.sections);
}
