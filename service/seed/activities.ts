/*
 * Fills the award tables with demo check-ins and questionnaires and, when the tenant has a
 * customer, with one finished questionnaire submission. The exported arrays are plain data built
 * at module load; a question points at its activity through activityId, and array position becomes
 * the sort column. seedActivities inserts the activities, then the questions, remembering the row
 * id the database gives each question, and uses those ids to store the submitted answers.
 * Customers must already be in the database when it runs, or the submission is left out. Activity
 * dates are counted from the day of seeding.
 */
import type { Database } from 'better-sqlite3';
import type { LocalText } from '../src/lang.js';
import { L, pic } from './text.js';

/**
 * One day in milliseconds, the unit of Date.now() and of the times written below.
 */
const DAY = 86_400_000;

/**
 * The instant check-in that browser journeys stand at: Tokyo Station's Marunouchi side, the
 * demo position, 100 points, range 200 m.
 */
export const JOURNEY_CHECKIN = { id: 1, latitude: 35.6812, longitude: 139.7671 } as const;

/**
 * One row of award_activities before defaults are applied. Optional fields must be given a value
 * in seedActivities, because better-sqlite3 throws when a named parameter is missing.
 */
interface ActivitySeed {
  /**
   * Written to the table as it stands instead of being assigned by the database, so that
   * questions, DEMO_ANSWERED and JOURNEY_CHECKIN can refer to it.
   */
  id: number;
  /**
   * 1 is a check-in, built through checkIn; 3 is a questionnaire, whose questions are the entries
   * carrying its id as activityId.
   */
  type: 1 | 3;
  storeId: number;
  /** For category 4: the tourist info that runs it. */
  touristInfoId?: number;
  name: LocalText;
  description: LocalText;
  /**
   * Picture scene handed to pic; the variant number comes from the activity id, so two activities
   * with one scene can still show different pictures.
   */
  scene: string;
  lat: number;
  lng: number;
  /**
   * Metres around lat and lng.
   */
  radius: number;
  /** Minutes of waiting between the first check-in and the one that grants. */
  duration: number;
  /**
   * 0 on the entries that reward with a coupon instead, which are the ones that set couponBatchId:
   * 3, 4, 7, 15 and 16.
   */
  points: number;
  /**
   * Stored as null when left out, whereas a missing image is stored as an empty string.
   */
  couponBatchId?: number;
  pointImage?: string;
  couponImage?: string;
  signImage?: string;
  /**
   * Days from today's UTC midnight to the opening. Left out it counts as -10, so the activity has
   * already been open for ten days.
   */
  startDays?: number;
  /**
   * Days from today's UTC midnight to the close, which falls one second before that midnight. With
   * 20, as on activity 23, the last open day is the 19th after today. Left out it counts as 90.
   */
  endDays?: number;
}

/**
 * Stored as JSON inside the question's row, not in a table of its own, so an option has no id; its
 * place in the array is what tells it apart.
 */
interface OptionSeed {
  text: LocalText;
  isOther?: boolean;
  /**
   * Prompt for the text a member types, given along with isOther by the other helper.
   */
  remarks?: LocalText;
}

/**
 * The entry has no id of its own: the database assigns one on insert, and seedActivities maps the
 * object to it.
 */
interface QuestionSeed {
  activityId: number;
  /** 1 single choice, 2 multiple choice, 3 free text. */
  type: 1 | 2 | 3;
  content: LocalText;
  img?: string;
  /**
   * Left out for free text (type 3), which is stored as an empty JSON array.
   */
  options?: OptionSeed[];
}

/**
 * Builds the last option of a choice question, the one that invites typed text. The label is
 * fixed, and only the prompt varies by question. It has to be defined above questions, because
 * that array calls it while the module loads.
 */
const other = (remarks: LocalText): OptionSeed => ({
  text: L('其他', '其他', 'Other', '기타'),
  isOther: true,
  remarks,
});

/**
 * Returns just the three fields that check-ins share, to be spread into an entry. The
 * questionnaires write type 3, name and description out instead.
 */
const checkIn = (
  name: LocalText,
  description: LocalText,
): Pick<ActivitySeed, 'name' | 'description' | 'type'> => ({ type: 1, name, description });

/**
 * Goes with duration 0, where a single check-in grants the reward.
 */
const VISIT = L(
  '到店打卡即可获得奖励，每位会员限领一次。',
  '到店打卡即可獲得獎勵，每位會員限領一次。',
  'Check in at the store to receive the reward, once per member.',
  '매장에서 체크인하면 보상을 받을 수 있습니다. 회원당 1회 한정.',
);
/**
 * Goes with a duration above 0. The text promises a second check-in after a timer, so an entry
 * that moves between zero and non-zero duration needs its description switched between VISIT and
 * STAY as well.
 */
const STAY = L(
  '打卡后在店内停留片刻，计时结束后再次打卡即可获得奖励。',
  '打卡後在店內停留片刻，計時結束後再次打卡即可獲得獎勵。',
  'Check in, stay a little while, and check in again when the timer ends to receive the reward.',
  '체크인 후 잠시 머무르다가 타이머가 끝나면 다시 체크인해 보상을 받으세요.',
);

/**
 * Array order is stored as sort, independent of the ids: id 1 gets sort 0, and id 21, which
 * follows id 17, gets sort 17. The first entry takes its id and position from JOURNEY_CHECKIN but
 * spells out radius 200 and points 100 itself, so a change to those numbers must be carried to the
 * description of that constant and to the journeys that rely on it.
 */
export const activities: ActivitySeed[] = [
  // Tokyo, around the demo position
  {
    id: JOURNEY_CHECKIN.id,
    ...checkIn(
      L(
        '东京站丸之内打卡',
        '東京站丸之內打卡',
        'Tokyo Station Marunouchi check-in',
        '도쿄역 마루노우치 체크인',
      ),
      VISIT,
    ),
    storeId: 26,
    scene: 'station',
    lat: JOURNEY_CHECKIN.latitude,
    lng: JOURNEY_CHECKIN.longitude,
    radius: 200,
    duration: 0,
    points: 100,
  },
  {
    id: 2,
    ...checkIn(
      L(
        '地铁通票 换乘打卡',
        '地鐵通票 轉乘打卡',
        'Metro pass transfer check-in',
        '지하철 패스 환승 체크인',
      ),
      STAY,
    ),
    storeId: 26,
    touristInfoId: 11,
    scene: 'subway',
    lat: 35.6807,
    lng: 139.7662,
    radius: 150,
    duration: 1,
    points: 150,
  },
  {
    id: 3,
    ...checkIn(
      L(
        '银座百货 逛街打卡',
        '銀座百貨 逛街打卡',
        'Ginza department store visit',
        '긴자 백화점 방문 체크인',
      ),
      STAY,
    ),
    storeId: 17,
    scene: 'dept',
    lat: 35.6712,
    lng: 139.766,
    radius: 200,
    duration: 1,
    points: 0,
    couponBatchId: 6,
    couponImage: pic('photo', 'shopping', 2),
  },
  {
    id: 4,
    ...checkIn(
      L('银座寿司 到店礼', '銀座壽司 到店禮', 'Ginza sushi welcome gift', '긴자 스시 방문 선물'),
      VISIT,
    ),
    storeId: 2,
    scene: 'sushi',
    lat: 35.6717,
    lng: 139.765,
    radius: 100,
    duration: 0,
    points: 0,
    couponBatchId: 3,
  },
  {
    id: 5,
    ...checkIn(
      L(
        '秋叶原电器街打卡',
        '秋葉原電器街打卡',
        'Akihabara electric town check-in',
        '아키하바라 전자상가 체크인',
      ),
      VISIT,
    ),
    storeId: 22,
    scene: 'electronics',
    lat: 35.6984,
    lng: 139.7731,
    radius: 150,
    duration: 0,
    points: 80,
    pointImage: pic('photo', 'neon', 3),
  },
  {
    id: 6,
    ...checkIn(
      L('神田午餐 停留打卡', '神田午餐 停留打卡', 'Kanda lunch stay', '간다 점심 체크인'),
      STAY,
    ),
    storeId: 5,
    scene: 'noodles',
    lat: 35.696,
    lng: 139.77,
    radius: 100,
    duration: 2,
    points: 120,
    signImage: pic('tile', 'noodles', 1),
  },
  {
    id: 7,
    ...checkIn(
      L('浅草寺参拜打卡', '淺草寺參拜打卡', 'Asakusa temple visit', '아사쿠사 절 참배 체크인'),
      VISIT,
    ),
    storeId: 24,
    scene: 'temple',
    lat: 35.7148,
    lng: 139.7967,
    radius: 300,
    duration: 0,
    points: 0,
    couponBatchId: 15,
  },
  {
    id: 8,
    ...checkIn(
      L(
        '人力车游览 出发打卡',
        '人力車遊覽 出發打卡',
        'Rickshaw ride departure',
        '인력거 투어 출발 체크인',
      ),
      STAY,
    ),
    storeId: 24,
    touristInfoId: 1,
    scene: 'rickshaw',
    lat: 35.711,
    lng: 139.7964,
    radius: 150,
    duration: 1,
    points: 60,
  },
  {
    id: 9,
    ...checkIn(
      L(
        '新宿深夜拉面打卡',
        '新宿深夜拉麵打卡',
        'Shinjuku late-night ramen',
        '신주쿠 심야 라멘 체크인',
      ),
      VISIT,
    ),
    storeId: 1,
    scene: 'noodles',
    lat: 35.6938,
    lng: 139.7034,
    radius: 100,
    duration: 0,
    points: 50,
  },
  // Osaka
  {
    id: 10,
    ...checkIn(
      L('道顿堀美食打卡', '道頓堀美食打卡', 'Dotonbori food check-in', '도톤보리 맛집 체크인'),
      VISIT,
    ),
    storeId: 7,
    scene: 'balls',
    lat: 34.6687,
    lng: 135.5013,
    radius: 150,
    duration: 0,
    points: 80,
  },
  {
    id: 11,
    ...checkIn(
      L(
        '梅田百货 停留打卡',
        '梅田百貨 停留打卡',
        'Umeda department store stay',
        '우메다 백화점 체크인',
      ),
      STAY,
    ),
    storeId: 19,
    scene: 'dept',
    lat: 34.703,
    lng: 135.498,
    radius: 200,
    duration: 1,
    points: 120,
  },
  {
    id: 12,
    ...checkIn(
      L(
        '大阪城天守阁打卡',
        '大阪城天守閣打卡',
        'Osaka Castle keep check-in',
        '오사카성 천수각 체크인',
      ),
      VISIT,
    ),
    storeId: 27,
    touristInfoId: 4,
    scene: 'castle',
    lat: 34.6873,
    lng: 135.5262,
    radius: 300,
    duration: 0,
    points: 100,
  },
  {
    id: 13,
    ...checkIn(
      L('难波购物打卡', '難波購物打卡', 'Namba shopping check-in', '난바 쇼핑 체크인'),
      VISIT,
    ),
    storeId: 21,
    scene: 'shopping',
    lat: 34.665,
    lng: 135.502,
    radius: 150,
    duration: 0,
    points: 70,
  },
  // Kyoto
  {
    id: 14,
    ...checkIn(
      L('祇园茶屋 停留打卡', '祇園茶屋 停留打卡', 'Gion tea house stay', '기온 찻집 체크인'),
      STAY,
    ),
    storeId: 12,
    scene: 'matcha',
    lat: 35.0037,
    lng: 135.7788,
    radius: 100,
    duration: 1,
    points: 90,
  },
  {
    id: 15,
    ...checkIn(
      L('清水寺参拜打卡', '清水寺參拜打卡', 'Kiyomizu-dera visit', '기요미즈데라 참배 체크인'),
      VISIT,
    ),
    storeId: 30,
    scene: 'temple',
    lat: 34.9949,
    lng: 135.785,
    radius: 300,
    duration: 0,
    points: 0,
    couponBatchId: 17,
  },
  {
    id: 16,
    ...checkIn(
      L('四条百货打卡', '四條百貨打卡', 'Shijo department store check-in', '시조 백화점 체크인'),
      VISIT,
    ),
    storeId: 20,
    scene: 'dept',
    lat: 35.0035,
    lng: 135.76,
    radius: 150,
    duration: 0,
    points: 0,
    couponBatchId: 14,
  },
  {
    id: 17,
    ...checkIn(
      L(
        '清水寺夜间参拜 停留打卡',
        '清水寺夜間參拜 停留打卡',
        'Kiyomizu night visit stay',
        '기요미즈데라 야간 참배 체크인',
      ),
      STAY,
    ),
    storeId: 30,
    touristInfoId: 6,
    scene: 'maple',
    lat: 34.9955,
    lng: 135.7842,
    radius: 200,
    duration: 1,
    points: 100,
  },
  // Questionnaires
  {
    id: 21,
    type: 3,
    name: L(
      '东京站旅客问卷',
      '東京站旅客問卷',
      'Tokyo Station visitor survey',
      '도쿄역 방문객 설문',
    ),
    description: L(
      '告诉我们您的旅途感受，提交后即可获得积分。',
      '告訴我們您的旅途感受，提交後即可獲得積分。',
      'Tell us about your trip and receive points when you submit.',
      '여행 소감을 알려 주시면 제출 후 포인트를 드립니다.',
    ),
    storeId: 26,
    scene: 'station',
    lat: 35.6824,
    lng: 139.7679,
    radius: 200,
    duration: 0,
    points: 30,
  },
  {
    id: 22,
    type: 3,
    name: L(
      '银座购物满意度调查',
      '銀座購物滿意度調查',
      'Ginza shopping satisfaction survey',
      '긴자 쇼핑 만족도 조사',
    ),
    description: L(
      '三个问题，帮助我们改进服务。',
      '三個問題，幫助我們改進服務。',
      'Three questions that help us serve you better.',
      '서비스 개선을 위한 세 가지 질문입니다.',
    ),
    storeId: 17,
    scene: 'shopping',
    lat: 35.6714,
    lng: 139.7658,
    radius: 200,
    duration: 0,
    points: 20,
  },
  {
    id: 23,
    type: 3,
    name: L('京都味道问卷', '京都味道問卷', 'Taste of Kyoto survey', '교토의 맛 설문'),
    description: L(
      '说说您最喜欢的京都美食。',
      '說說您最喜歡的京都美食。',
      'Tell us which Kyoto dishes you liked best.',
      '가장 좋았던 교토 음식을 알려 주세요.',
    ),
    storeId: 12,
    scene: 'kaiseki',
    lat: 35.0039,
    lng: 135.779,
    radius: 200,
    duration: 0,
    points: 25,
    endDays: 20,
  },
];

/**
 * A fixed option. isOther stays undefined, and JSON.stringify drops undefined properties, so the
 * stored option holds only its text.
 */
const opt = (zh: string, zh_tw: string, en: string, ko: string): OptionSeed => ({
  text: L(zh, zh_tw, en, ko),
});

/**
 * Questions of one activity must stay in the order they are asked, and DEMO_ANSWERED counts
 * positions among those of activity 22. Inserting or moving a question there shifts what its
 * answers refer to; adding questions to other activities does not.
 */
export const questions: QuestionSeed[] = [
  {
    activityId: 21,
    type: 1,
    content: L(
      '您这次来日本的主要目的是？',
      '您這次來日本的主要目的是？',
      'What is the main purpose of your trip to Japan?',
      '이번 일본 방문의 주된 목적은 무엇인가요?',
    ),
    options: [
      opt('观光', '觀光', 'Sightseeing', '관광'),
      opt('购物', '購物', 'Shopping', '쇼핑'),
      opt('商务', '商務', 'Business', '비즈니스'),
      other(L('请填写您的目的', '請填寫您的目的', 'Tell us your purpose', '목적을 적어 주세요')),
    ],
  },
  {
    activityId: 21,
    type: 2,
    content: L(
      '您在东京站使用了哪些服务？（可多选）',
      '您在東京站使用了哪些服務？（可複選）',
      'Which services did you use at Tokyo Station? (choose any)',
      '도쿄역에서 이용한 서비스는 무엇인가요? (복수 선택)',
    ),
    img: pic('wide', 'station', 2),
    options: [
      opt('行李寄存', '行李寄存', 'Luggage storage', '짐 보관'),
      opt('游客服务中心', '遊客服務中心', 'Tourist information centre', '관광 안내소'),
      opt('便当购买', '便當購買', 'Buying an ekiben', '에키벤 구매'),
      opt('免税柜台', '免稅櫃台', 'Tax-free counter', '면세 카운터'),
      other(
        L(
          '还使用了什么？',
          '還使用了什麼？',
          'What else did you use?',
          '그 밖에 무엇을 이용했나요?',
        ),
      ),
    ],
  },
  {
    activityId: 21,
    type: 3,
    content: L(
      '对车站的指示牌有什么建议？',
      '對車站的指示牌有什麼建議？',
      'How could the station signs be better?',
      '역 안내판에 대한 의견이 있나요?',
    ),
  },
  {
    activityId: 21,
    type: 1,
    content: L(
      '您会向朋友推荐这里吗？',
      '您會向朋友推薦這裡嗎？',
      'Would you recommend this place to a friend?',
      '친구에게 이곳을 추천하시겠어요?',
    ),
    options: [
      opt('一定会', '一定會', 'Certainly', '꼭 추천합니다'),
      opt('也许', '也許', 'Maybe', '아마도'),
      opt('不会', '不會', 'No', '추천하지 않습니다'),
    ],
  },
  {
    activityId: 22,
    type: 1,
    content: L(
      '您对店员的服务满意吗？',
      '您對店員的服務滿意嗎？',
      'Were you happy with the staff?',
      '직원 서비스에 만족하셨나요?',
    ),
    options: [
      opt('非常满意', '非常滿意', 'Very happy', '매우 만족'),
      opt('满意', '滿意', 'Happy', '만족'),
      opt('一般', '普通', 'So-so', '보통'),
    ],
  },
  {
    activityId: 22,
    type: 2,
    content: L(
      '您购买了哪些商品？（可多选）',
      '您購買了哪些商品？（可複選）',
      'What did you buy? (choose any)',
      '무엇을 구매하셨나요? (복수 선택)',
    ),
    options: [
      opt('化妆品', '化妝品', 'Cosmetics', '화장품'),
      opt('服饰', '服飾', 'Clothes', '의류'),
      opt('食品', '食品', 'Food', '식품'),
      other(L('其他商品', '其他商品', 'Something else', '기타 상품')),
    ],
  },
  {
    activityId: 22,
    type: 3,
    content: L(
      '还有什么想告诉我们的？',
      '還有什麼想告訴我們的？',
      'Anything else you would like to tell us?',
      '그 밖에 전하고 싶은 말씀이 있나요?',
    ),
  },
  {
    activityId: 23,
    type: 1,
    content: L(
      '您最喜欢哪道京都料理？',
      '您最喜歡哪道京都料理？',
      'Which Kyoto dish did you like best?',
      '가장 좋았던 교토 요리는 무엇인가요?',
    ),
    img: pic('wide', 'kaiseki', 1),
    options: [
      opt('汤豆腐', '湯豆腐', 'Yudofu', '유도후'),
      opt('抹茶甜点', '抹茶甜點', 'Matcha sweets', '말차 디저트'),
      opt('怀石料理', '懷石料理', 'Kaiseki', '가이세키'),
      other(L('请写下菜名', '請寫下菜名', 'Name the dish', '요리 이름을 적어 주세요')),
    ],
  },
  {
    activityId: 23,
    type: 3,
    content: L(
      '请描述您印象最深的一餐。',
      '請描述您印象最深的一餐。',
      'Describe the meal you remember most.',
      '가장 기억에 남는 식사를 적어 주세요.',
    ),
  },
];

/** The questionnaire the demo member has already answered, and how. */
const DEMO_ANSWERED = {
  activityId: 22,
  daysAgo: 3,
  answers: [
    { question: 0, selection: 0, answer: '' },
    { question: 1, selection: 0, answer: '' },
    { question: 1, selection: 2, answer: '' },
    { question: 2, selection: null, answer: 'Staff spoke English, thank you.' },
  ],
};

/**
 * Turns localized texts and option lists into strings, since better-sqlite3 cannot bind plain
 * objects or arrays as column values.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * Inserts everything for one tenant in dependency order: activities, questions, then the demo
 * submission with its award and points entry. The submission belongs to the tenant's customer with
 * the lowest id.
 */
export function seedActivities(db: Database, tenantId: number): void {
  // Rounds down to midnight UTC, not local midnight: seeding at 15:30 UTC gives 00:00 UTC of the
  // same day, which is 09:00 in Japan. Start and end times are whole days away from this value.
  const today = Math.floor(Date.now() / DAY) * DAY;
  const insert = db.prepare(
    `INSERT INTO award_activities (id, tenant_id, activity_type, store_id, tourist_info_id, sort,
       name, description, activity_img, sign_image, latitude, longitude, radius_distance, duration,
       points, coupon_batch_id, point_image, coupon_image, start_time, end_time)
     VALUES (@id, @tenantId, @type, @storeId, @touristInfoId, @sort, @name, @description,
       @activityImg, @signImage, @lat, @lng, @radius, @duration, @points, @couponBatchId,
       @pointImage, @couponImage, @startTime, @endTime)`,
  );
  // The spread supplies the parameters whose names match the seed fields, and the keys after it
  // override or complete them. They must come after the spread, or the raw name and description
  // objects would win and fail to bind. The picture variant is id % 4 + 1, always 1 to 4: id 4
  // gives 1, id 23 gives 4. The defaults use ?? so that an explicit 0 for startDays or endDays is
  // kept.
  activities.forEach((a, sort) =>
    insert.run({
      ...a,
      tenantId,
      sort,
      touristInfoId: a.touristInfoId ?? null,
      name: json(a.name),
      description: json(a.description),
      activityImg: pic('photo', a.scene, (a.id % 4) + 1),
      signImage: a.signImage ?? '',
      couponBatchId: a.couponBatchId ?? null,
      pointImage: a.pointImage ?? '',
      couponImage: a.couponImage ?? '',
      startTime: today + (a.startDays ?? -10) * DAY,
      endTime: today + (a.endDays ?? 90) * DAY - 1000,
    }),
  );
  const question = db.prepare(
    `INSERT INTO award_questions (activity_id, sort, question_type, content, question_img, options)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Keyed by the seed object itself, not by its contents. The later lookup works because filter
  // returns the same objects that were put in here.
  const ids = new Map<QuestionSeed, number>();
  // sort runs through the whole array and does not restart for each activity: activity 22's
  // questions get 4, 5 and 6. Only the relative order within an activity carries meaning.
  questions.forEach((q, sort) => {
    const row = question.run(
      q.activityId,
      sort,
      q.type,
      json(q.content),
      q.img ?? '',
      json(q.options ?? []),
    );
    // lastInsertRowid may be a number or a bigint, so it is converted to a plain number to fit the
    // map.
    ids.set(q, Number(row.lastInsertRowid));
  });

  // The demo member's submission: its points are already in the seeded total.
  const member = db
    .prepare<[number], number>('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(tenantId);
  // pluck makes get return the bare id, or undefined when the tenant has no customer. Activities
  // and questions are already stored at this point; only the submission, award and points entry
  // are skipped.
  if (member === undefined) return;
  // The assertion holds as long as activities contains the id named in DEMO_ANSWERED. Removing
  // activity 22 would make the next line throw on done.id.
  const done = activities.find((a) => a.id === DEMO_ANSWERED.activityId)!;
  // Narrows the list to the answered activity so that x.question can count from 0 within it.
  const own = questions.filter((q) => q.activityId === done.id);
  // Three days before now, to the millisecond and not rounded to midnight. It falls inside the
  // activity's default window, which opened ten days before today. The answers, the award and the
  // points entry share this one time so that they read as a single event.
  const at = Date.now() - DEMO_ANSWERED.daysAgo * DAY;
  const answer = db.prepare(
    `INSERT INTO question_answers (customer_id, activity_id, question_id, selection, answer, answered_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A multiple choice question takes one row per picked option: question 1 appears twice, with
  // selections 0 and 2. Free text has a null selection and fills answer instead.
  for (const x of DEMO_ANSWERED.answers) {
    // Goes from position to object to row id: x.question 1 picks own[1], which is entry 5 of
    // questions, and ids holds the id its insert returned.
    answer.run(member, done.id, ids.get(own[x.question]!)!, x.selection, x.answer, at);
  }
  // Marks the reward as granted, with the activity's own points (20 for activity 22), so changing
  // the seed's points changes both this row and the log entry below.
  db.prepare(
    `INSERT INTO activity_awards (customer_id, activity_id, how, points, granted_at)
     VALUES (?, ?, 'question', ?, ?)`,
  ).run(member, done.id, done.points, at);
  // Records the gain in the member's history only. The total is not updated here, so it must
  // include these 20 points where the customer is seeded.
  db.prepare(
    `INSERT INTO points_log (customer_id, delta, reason, activity_id, at)
     VALUES (?, ?, 'questionnaire', ?, ?)`,
  ).run(member, done.points, done.id, at);
}
