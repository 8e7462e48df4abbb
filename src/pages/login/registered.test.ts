/*
 * Tests registration in two parts: first the rules for single entries, the name weight and the
 * topic preference as plain functions, then the page itself, driven through its own methods. The
 * page tests run on a fake clock against canned replies keyed by request path, where a test's own
 * reply takes the place of the default one. `pastStepZero` and `toTopics` walk the steps in order,
 * as each step opens only after the one before it has passed. The page is opened above the landing
 * page, so leaving it or replacing it can be read from the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { Rule } from '@/features/account/rules';
import { fail, ok, pagesWith, useFakeClock, type SentRequest } from '@/testing/harness';
import definition, { nameWeight, POPUT_TYPE, preferenceOf, RULES } from './registered';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/registered';
const LANDING = '/pages/login/login';

/**
 * The tests pick the second record, so a name or id taken from the first one would show.
 */
const COUNTRIES = [
  { areaId: 81, areaName: 'Japan' },
  { areaId: 82, areaName: 'Korea' },
];
/**
 * The topic ids 9, 10 and 12 differ in length, so sorting as text and sorting as numbers give
 * different results. Id 2 belongs to both a group and a topic.
 */
const TOPICS = [
  {
    id: 1,
    hobbyName: 'Food',
    hobbyList: [
      { id: 9, hobbyName: 'Ramen' },
      { id: 10, hobbyName: 'Sushi' },
    ],
  },
  {
    id: 2,
    hobbyName: 'Shopping',
    hobbyList: [
      { id: 12, hobbyName: 'Fashion' },
      { id: 2, hobbyName: 'Electronics' },
    ],
  },
];

/**
 * Toasts and the loading text go through `t` and appear in English, while `tips_key` holds the
 * untranslated key; that is why the tests expect English in one place and Chinese in the other.
 */
const DICT = {
  en: {
    请先输入邮箱: 'Please enter your email address.',
    两次密码不相等: 'Passwords do not match.',
    请选择至少3个爱好: 'Please choose at least 3 interests.',
    注册中: 'Signing up…',
    注册成功: 'Sign-up complete',
  },
};

const open = pagesWith<Page>({
  storage: { [KEYS.language]: { value: 'en', name: 'English' } },
  translate: true,
  answers: {
    // the dictionary is a plain reply, not an envelope
    'customer/lans': () => ({ body: DICT }),
    'customer/auth/by_host': () => ok({ id: 7, defaultLan: 'ja' }),
    'customer/auth/countryList': () => ok(COUNTRIES),
    'customer/auth/hobby/list': () => ok(TOPICS),
    'customer/auth/repeat': () => ok(false),
    'customer/auth/reg_mail': () => ok(null),
    'customer/auth/check': () => ok(null),
    'customer/auth/reg': () => ok(null),
    // the pages around it
    'customer/store/banner/page': () => ok({ list: [] }),
  },
  below: [LANDING],
});

/**
 * Cuts off the query before comparing, so a request is found whatever its parameters; the order of
 * sending is kept.
 */
const sent = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.path.split('?')[0] === path);
/**
 * Entries without a message are dropped, so an exact comparison also proves that no other entry
 * shows one.
 */
const messages = (page: Page) =>
  Object.fromEntries(
    Object.entries(page.state.form_data)
      .filter(([, e]) => e.tips_key)
      .map(([name, e]) => [name, e.tips_key]),
  );
const stack = (platform: { nav: { stack(): readonly { path: string }[] } }) =>
  platform.nav.stack().map((e) => e.path);

/** Fills step 0 and goes on. */
async function pastStepZero(page: Page) {
  // The spaces stay in the entry until Finish; the requests before that trim their own copy.
  page.input('email', '  new@example.com ');
  page.input('scode', '123456');
  page.toggleAgree();
  // Awaiting matters here: the step changes only after the code check has been answered with code
  // 0.
  await page.next();
}

/** Fills every step up to the topics. */
async function toTopics(page: Page) {
  await pastStepZero(page);
  page.input('password', 'secret1');
  page.input('password_two', 'secret1');
  await page.next();
  page.input('fullName', '花子');
  // `getDate` decides by the picker opened last where its argument goes, so each pick needs its
  // own `openPicker` first.
  page.openPicker(POPUT_TYPE.BIRTHDAY);
  page.getDate('1990-7-5');
  page.openPicker(POPUT_TYPE.CITY);
  page.getDate(page.state.city_arr[1]);
  await page.next();
  // Stops at the helper if a step was refused, instead of letting a later expectation fail for an
  // unrelated reason.
  expect(page.state.process_type).toBe(3);
}

/**
 * Searches all groups of the page's own state; the `!` holds only for ids in `TOPICS` and after
 * the lists have loaded.
 */
const topic = (page: Page, id: number) =>
  page.state.hobby_list.flatMap((g) => g.hobbyList).find((t) => t.id === id)!;

describe('entry rules', () => {
  // Each of these characters weighs 2, so eight reach the limit of 16 exactly and nine make 18.
  const cjk = (n: number) => '漢'.repeat(n);
  it.each([
    ['email', '', '请先输入邮箱'],
    ['email', '   ', '请先输入邮箱'],
    ['email', 'someone@', '请先输入正确格式邮箱'],
    ['email', 'someone@example', '请先输入正确格式邮箱'],
    ['email', ' someone@example.com ', ''],
    ['scode', '', '请先输入邮箱验证码'],
    ['scode', '0', ''],
    ['is_agree', false, '请先同意协议'],
    ['is_agree', true, ''],
    ['password', '', '请输入密码'],
    ['password', 'a'.repeat(5), '请输入6 - 16 位密码'],
    ['password', 'a'.repeat(6), ''],
    ['password', 'a'.repeat(16), ''],
    ['password', 'a'.repeat(17), '请输入6 - 16 位密码'],
    // counted in UTF-16 units: three emoji are six, nine are eighteen
    ['password', '😀'.repeat(3), ''],
    ['password', '😀'.repeat(9), '请输入6 - 16 位密码'],
    // not trimmed: spaces count
    ['password', '  abc ', ''],
    ['password_two', '', '请输入确认密码'],
    ['password_two', 'x', ''],
    ['fullName', '', '请输入用户名'],
    ['fullName', cjk(8), ''],
    ['fullName', cjk(9), '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符'],
    ['fullName', '가'.repeat(8), ''],
    ['fullName', '가'.repeat(9), '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符'],
    ['fullName', 'a'.repeat(16), ''],
    ['fullName', 'a'.repeat(17), '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符'],
    ['fullName', '^'.repeat(8), ''],
    ['fullName', '^'.repeat(9), '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符'],
    ['birthday', '', '请选择生日'],
    ['birthday', '1900-2-31', ''],
    ['country', '', '请选择国家'],
    ['country', 'Japan', ''],
  ] as const)('%s %j: %j', (name, value, message) => {
    // The rules take either text or a boolean; the cast lets one call serve the rows of both
    // kinds.
    expect((RULES[name] as Rule<string | boolean>)(value)).toBe(message);
  });

  // The caret weighs 2 although it is plain ASCII, so "a^b" is 1 + 2 + 1 = 4. The emoji is two
  // UTF-16 units of 2 each, also 4.
  it.each([
    ['Hanako', 6],
    ['花子', 4],
    ['a^b', 4],
    // above 127 counts 2, whatever the script
    ['é~', 3],
    ['😀', 4],
  ])('name weight of %s is %i', (name, weight) => {
    expect(nameWeight(name)).toBe(weight);
  });

  // The first differing character decides, so "12" comes before "2"; no ids give an empty text.
  it.each([
    [['9', '10', '12'], '10,12,9'],
    [['12', '2', '1'], '1,12,2'],
    [[], ''],
  ])('topics %j give the preference %j', (ids, text) => {
    expect(preferenceOf(ids)).toBe(text);
  });
});

describe('registration page', () => {
  // Both the code countdown and the pause after signing up wait on timers, which the tests move
  // forward by hand.
  useFakeClock();

  it('asks for the tenant, then the countries and topics of that tenant', async () => {
    const { page, paths, requests } = await open(ROUTE);
    // The tenant must be answered before the lists are asked, because its id is their parameter;
    // the two lists are then requested together, in this order.
    expect(paths().slice(-3)).toEqual([
      'customer/auth/by_host',
      'customer/auth/countryList',
      'customer/auth/hobby/list',
    ]);
    expect(sent(requests, 'customer/auth/countryList')[0].path).toBe(
      'customer/auth/countryList?tenantId=7',
    );
    expect(page.state.city_arr.map((c) => c.label)).toEqual(['Japan', 'Korea']);
    // The reply carries no `checked`; it is added when the groups are built, and starts as false.
    expect(page.state.hobby_list[1].hobbyList.map((t) => [t.hobbyName, t.checked])).toEqual([
      ['Fashion', false],
      ['Electronics', false],
    ]);
    expect(page.state.process_type).toBe(0);
  });

  it('without a tenant the lists are still asked; failed lists leave the country field inert', async () => {
    // Each request in `load` has its own catch, so neither a refusal nor a network error keeps the
    // others from running or the page from opening.
    const { page, requests } = await open(ROUTE, {
      answers: {
        'customer/auth/by_host': () => fail(500, 'down'),
        'customer/auth/countryList': () => fail(500, 'down'),
        'customer/auth/hobby/list': () => new TypeError('offline'),
      },
    });
    // An undefined tenant drops out of the query entirely.
    expect(sent(requests, 'customer/auth/countryList')[0].path).toBe('customer/auth/countryList');
    expect(page.state.city_arr).toEqual([]);
    expect(page.state.hobby_list).toEqual([]);
    // With an empty list `openPicker` returns before it changes anything.
    page.openPicker(POPUT_TYPE.CITY);
    expect(page.state.popup_open).toBe(false);
  });

  it('Continue with nothing entered shows the three messages of step 0 and sends nothing', async () => {
    const { page, paths } = await open(ROUTE);
    // Loading has already sent its requests, so only growth beyond this count would come from
    // Continue.
    const before = paths().length;
    await page.next();
    expect(messages(page)).toEqual({
      email: '请先输入邮箱',
      scode: '请先输入邮箱验证码',
      is_agree: '请先同意协议',
    });
    expect(paths()).toHaveLength(before);
    expect(page.state.process_type).toBe(0);
  });

  it('an address with an account is named on focus loss; Continue replaces that by the rule, the code decides', async () => {
    // A reply of true means the address already has an account, which is the bad case when signing
    // up.
    const check = vi.fn(() => ok(true));
    const { page, requests } = await open(ROUTE, { answers: { 'customer/auth/repeat': check } });
    page.input('email', ' taken@example.com ');
    await page.emailBlur();
    expect(sent(requests, 'customer/auth/repeat')[0].path).toBe(
      'customer/auth/repeat?email=taken%40example.com&tenantId=7',
    );
    expect(page.state.form_data.email.tips_key).toBe('邮箱已注册');
    page.input('scode', '123456');
    page.toggleAgree();
    // The address rule looks only at the text itself, so running it again clears the message about
    // the account. From there the reply to the code check alone decides the step.
    await page.next();
    expect(page.state.form_data.email.tips_key).toBe('');
    expect(sent(requests, 'customer/auth/check')[0].path).toBe(
      'customer/auth/check?code=123456&email=taken%40example.com',
    );
    expect(page.state.process_type).toBe(1);
  });

  it('an existence answer that arrives after Continue does not bring its message back', async () => {
    // Keeps the resolver outside the reply, so the test chooses the moment at which the answer
    // arrives.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    const { page } = await open(ROUTE, {
      answers: { 'customer/auth/repeat': () => new Promise((resolve) => (answer = resolve)) },
    });
    page.input('email', 'taken@example.com');
    const checked = page.emailBlur();
    // Continue raises the counter that `emailBlur` remembered, which makes the pending answer
    // stale although the address is unchanged. The step itself stays at 0, as code and agreement
    // are still missing.
    await page.next();
    answer(ok(true));
    await checked;
    expect(page.state.form_data.email.tips_key).toBe('');
  });

  it('a refused code keeps step 0 with the service’s message; tested again on the next Continue', async () => {
    let right = false;
    const { page, platform, requests } = await open(ROUTE, {
      answers: { 'customer/auth/check': () => (right ? ok(null) : fail(1, 'Wrong code')) },
    });
    await pastStepZero(page);
    expect(page.state.process_type).toBe(0);
    expect(platform.toasts).toEqual(['Wrong code']);
    right = true;
    await page.next();
    expect(page.state.process_type).toBe(1);
    page.back();
    await page.next();
    // One refused, one accepted and one after stepping back: an accepted code is not remembered,
    // so leaving step 0 asks again each time.
    expect(sent(requests, 'customer/auth/check')).toHaveLength(3);
  });

  it('focus loss applies the entry’s own rule', async () => {
    const { page } = await open(ROUTE);
    page.blur('scode');
    page.input('fullName', '漢'.repeat(9));
    page.blur('fullName');
    page.input('password', '12345');
    page.blur('password');
    expect(messages(page)).toEqual({
      scode: '请先输入邮箱验证码',
      fullName: '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符',
      password: '请输入6 - 16 位密码',
    });
    // `input` changes only the value; the old message stays until `blur` runs the rule again.
    page.input('password', '123456');
    page.blur('password');
    expect(page.state.form_data.password.tips_key).toBe('');
  });

  describe('send code', () => {
    it('without an address: a toast, no countdown', async () => {
      const { page, platform, paths } = await open(ROUTE);
      // The address is trimmed before it is tested for emptiness, so two spaces count as none.
      page.input('email', '  ');
      page.sendCode();
      expect(platform.toasts).toEqual(['Please enter your email address.']);
      expect(page.state.countdown.capFlag).toBe(true);
      expect(paths()).not.toContain('customer/auth/reg_mail');
    });

    it('sends to the trimmed address even under a message; counts 60 s, then offers it again', async () => {
      const { page, requests } = await open(ROUTE, {
        answers: { 'customer/auth/repeat': () => ok(true) },
      });
      page.input('email', ' me@example.com ');
      // Puts the message about the existing account under the address, which must not hold back
      // the code.
      await page.emailBlur();
      page.sendCode();
      // This second call falls into the running countdown and sends nothing, hence the single
      // request below.
      page.sendCode();
      expect(sent(requests, 'customer/auth/reg_mail').map((r) => r.path)).toEqual([
        'customer/auth/reg_mail?email=me%40example.com',
      ]);
      expect([page.state.countdown.capFlag, page.state.countdown.captchaTime]).toEqual([false, 60]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.state.countdown.captchaTime).toBe(59);
      // 59 seconds have now passed in total, which leaves 1; the next tick ends the countdown and
      // resets it to 60.
      await vi.advanceTimersByTimeAsync(58_000);
      expect([page.state.countdown.capFlag, page.state.countdown.captchaTime]).toEqual([false, 1]);
      await vi.advanceTimersByTimeAsync(1000);
      expect([page.state.countdown.capFlag, page.state.countdown.captchaTime]).toEqual([true, 60]);
      // A timer still running would have brought the number down to 55 by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.state.countdown.captchaTime).toBe(60);
    });

    it('the countdown runs across steps and a refused send; it stops with the page', async () => {
      const { page, platform } = await open(ROUTE, {
        answers: { 'customer/auth/reg_mail': () => fail(429, 'Too soon') },
      });
      page.input('email', 'me@example.com');
      page.sendCode();
      // The countdown begins with the sending and not with a good reply, so three seconds after a
      // refused one it stands at 60 - 3 = 57.
      await vi.advanceTimersByTimeAsync(3000);
      expect(platform.toasts).toEqual(['Too soon']);
      expect(page.state.countdown.captchaTime).toBe(57);
      page.input('scode', '1');
      page.toggleAgree();
      await page.next();
      await vi.advanceTimersByTimeAsync(2000);
      expect([page.state.process_type, page.state.countdown.captchaTime]).toEqual([1, 55]);
      await platform.nav.back();
      // Leaving the page runs `onUnload`, which pauses the countdown; a timer left over would go
      // on ticking for a page that is gone.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('the agreement tick clears its message; the links open the agreement viewer', async () => {
    const { page, platform } = await open(ROUTE);
    // Sets the message that the tick is then expected to clear.
    await page.next();
    page.toggleAgree();
    expect(page.state.form_data.is_agree).toMatchObject({ value: true, tips_key: '' });
    page.toggleAgree();
    expect(page.state.form_data.is_agree.value).toBe(false);
    await page.openAgreement(3);
    expect(platform.nav.top()?.url).toBe('/pages/agreement/index?agr_type=3');
  });

  it.each([
    ['ko', true],
    ['en', false],
    ['zh_tw', false],
  ])('with %s the word "同意" stands last: %s', async (value, last) => {
    const { page } = await open(ROUTE, { storage: { [KEYS.language]: { value, name: value } } });
    expect(page.agreeLast()).toBe(last);
  });

  it('different passwords: a toast and step 1 stays; the same ones lead on', async () => {
    const { page, platform } = await open(ROUTE);
    await pastStepZero(page);
    page.input('password', 'secret1');
    page.input('password_two', 'secret2');
    await page.next();
    expect(platform.toasts).toEqual(['Passwords do not match.']);
    expect(page.state.process_type).toBe(1);
    // An empty confirmation fails its own rule, so `next` returns before it compares the passwords
    // and no second toast appears.
    page.input('password_two', '');
    await page.next();
    expect(messages(page)).toEqual({ password_two: '请输入确认密码' });
    expect(platform.toasts).toHaveLength(1);
    page.input('password_two', 'secret1');
    await page.next();
    expect(page.state.process_type).toBe(2);
  });

  it('step 2: each empty field has its message; the pickers fill birthday, country and its id', async () => {
    const { page } = await open(ROUTE);
    await pastStepZero(page);
    page.input('password', 'secret1');
    page.input('password_two', 'secret1');
    await page.next();
    // The call before this one leads from step 1 to step 2; this one runs the rules of step 2 on
    // untouched entries.
    await page.next();
    expect(messages(page)).toEqual({
      fullName: '请输入用户名',
      birthday: '请选择生日',
      country: '请选择国家',
    });
    page.openPicker(POPUT_TYPE.BIRTHDAY);
    expect([page.state.popup_type, page.state.popup_open]).toEqual([POPUT_TYPE.BIRTHDAY, true]);
    page.getDate('1999-2-31');
    page.openPicker(POPUT_TYPE.CITY);
    expect(page.state.popup_type).toBe(POPUT_TYPE.CITY);
    page.getDate(page.state.city_arr[1]);
    expect(page.state.popup_open).toBe(false);
    const { birthday, country, areaId } = page.state.form_data;
    expect([birthday.value, country.value, areaId.value]).toEqual(['1999-2-31', 'Korea', 82]);
    // Each pick cleared the message of its own field, so only the name is left.
    expect(messages(page)).toEqual({ fullName: '请输入用户名' });
  });

  // The highlight looks at whether values are present, not at the rules: "x" and "y" are too short
  // and differ, yet they light the button.
  it.each([
    [0, (p: Page) => (p.input('email', 'a@b.co'), p.input('scode', '1'), p.toggleAgree())],
    [1, (p: Page) => (p.input('password', 'x'), p.input('password_two', 'y'))],
  ])(
    'the button of step %i is highlighted once every entry of the step holds a value',
    async (step, fill) => {
      const { page } = await open(ROUTE);
      if (step === 1) await pastStepZero(page);
      expect(page.highlighted()).toBe(false);
      fill(page);
      expect(page.highlighted()).toBe(true);
    },
  );

  it('the topics step: highlighted at three ticks, unticking removes exactly that id', async () => {
    const { page, platform } = await open(ROUTE);
    await toTopics(page);
    // Ids are collected as text in the order of ticking, so removing 9 leaves "12" and "10" in
    // that order.
    for (const id of [12, 9, 10]) page.toggleTopic(topic(page, id));
    expect(page.highlighted()).toBe(true);
    page.toggleTopic(topic(page, 9));
    expect(page.state.sure_hobby).toEqual(['12', '10']);
    expect(page.highlighted()).toBe(false);
    // No entry with a rule belongs to this step, so the rules pass trivially and the count of two
    // ticks is what stops it.
    await page.next();
    expect(platform.toasts).toEqual(['Please choose at least 3 interests.']);
    expect(page.state.process_type).toBe(3);
  });

  it('Finish sends the record in its order, then the login form replaces the page', async () => {
    const { page, platform, requests } = await open(ROUTE);
    await toTopics(page);
    // False stands for female and is sent as 1.
    page.setGender(false);
    for (const id of [9, 12, 10]) page.toggleTopic(topic(page, id));
    // Not awaited yet: `next` resolves only after the pause, which cannot end until the test moves
    // the clock.
    const done = page.next();
    // Moving the clock by nothing still lets the pending promises run, so the request is answered
    // and the page now waits in its pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.loadingLog).toContain('show:Signing up…');
    const [body] = sent(requests, 'customer/auth/reg').map((r) => r.body as object);
    // Comparing entries instead of objects makes the order of the fields count, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(body)).toEqual([
      ['email', 'new@example.com'],
      ['scode', '123456'],
      ['password', 'secret1'],
      ['fullName', '花子'],
      ['gender', 1],
      ['birthday', '1990-7-5'],
      ['country', 'Korea'],
      ['areaId', 82],
      ['preference', '10,12,9'],
      ['tenantId', 7],
    ]);
    // Finish writes the trimmed address back into the form, where the spaces had stayed until now.
    expect(page.state.form_data.email.value).toBe('new@example.com');
    expect(platform.loading.visible).toBe(false);
    expect(platform.toasts).toEqual(['Sign-up complete']);
    // One millisecond short of the 500 the registration page must still be on top.
    await vi.advanceTimersByTimeAsync(499);
    expect(stack(platform)).toEqual([LANDING, ROUTE]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The form took the place of the registration page, so going back from it leads to the landing
    // page.
    expect(stack(platform)).toEqual([LANDING, '/pages/login/gotoLogin']);
  });

  it('male is sent as 2; a second tap while the request is on its way sends nothing more', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    const { page, requests } = await open(ROUTE, {
      answers: { 'customer/auth/reg': () => new Promise((resolve) => (answer = resolve)) },
    });
    await toTopics(page);
    for (const id of [9, 12, 10]) page.toggleTopic(topic(page, id));
    const first = page.next();
    await vi.advanceTimersByTimeAsync(0);
    // Returns at once because `busy` is still set by the first call; without that guard a second
    // body would be sent.
    await page.next();
    answer(ok(null));
    await vi.advanceTimersByTimeAsync(500);
    await first;
    const bodies = sent(requests, 'customer/auth/reg').map((r) => r.body as { gender: number });
    expect(bodies.map((b) => b.gender)).toEqual([2]);
  });

  it('a refused registration stays on the topics with everything kept', async () => {
    const { page, platform } = await open(ROUTE, {
      answers: { 'customer/auth/reg': () => fail(1, 'This email address is already registered.') },
    });
    await toTopics(page);
    for (const id of [9, 12, 10]) page.toggleTopic(topic(page, id));
    // Can be awaited directly, since a refusal returns before the pause begins.
    await page.next();
    // Goes well past the 500 ms, so a delayed move to the login form would show in the stack
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.loadingLog.slice(-2)).toEqual(['show:Signing up…', 'hide']);
    expect(platform.toasts).toEqual(['This email address is already registered.']);
    expect(page.state.process_type).toBe(3);
    // Still in the order of ticking, as `preferenceOf` sorts a copy and leaves the page's list
    // alone.
    expect(page.state.sure_hobby).toEqual(['9', '12', '10']);
    expect(page.state.form_data.fullName.value).toBe('花子');
    expect(stack(platform)).toEqual([LANDING, ROUTE]);
  });

  it('the back arrow steps back keeping what was entered, and leaves from step 0', async () => {
    const { page, platform } = await open(ROUTE);
    await toTopics(page);
    page.back();
    page.back();
    expect(page.state.process_type).toBe(1);
    expect(page.state.form_data.password.value).toBe('secret1');
    expect(page.state.form_data.password_two.value).toBe('secret1');
    // Leads from step 1 to step 0 inside the page, so the stack does not change yet.
    page.back();
    expect(stack(platform)).toEqual([LANDING, ROUTE]);
    page.back();
    // `back` does not return the navigation's promise, so this gives it the chance to finish
    // before the stack is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack(platform)).toEqual([LANDING]);
  });

  it('each password entry has its own eye', async () => {
    const { page } = await open(ROUTE);
    // Only the named flag flips; the other password stays hidden.
    page.toggleSee('password_two');
    expect(page.state.is_see).toEqual({ password: false, password_two: true });
  });
});
