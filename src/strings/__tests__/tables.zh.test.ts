// The Chinese table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { localizeReminderLabel, t, type TextKey } from '..';
import { STRINGS_ZH } from '../zh';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  languageNameKeys,
  readInEnglish,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
  whenSentenceMismatches,
} from './tableChecks';

// Must name the module that `i18n` imports; otherwise loading the texts would bring in the
// platform's own key-value store.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

const { texts: chinese, keysWhere, sameAsEnglish } = tableUnderTest(STRINGS_ZH);

/** Texts that may read exactly as in English: the product, names, sample values and the endonyms. */
const SAME_AS_ENGLISH = [
  'app.name',
  'card.lockTitle',
  'family.inviteCodePlaceholder',
  'family.sampleElderName',
  ...languageNameKeys(),
  ...SOURCE_NAME_KEYS,
];

/**
 * The backslashes are doubled because this is a string handed to `RegExp`, and `\p{...}` works
 * only with the `u` flag that `touching` sets. Full-width punctuation such as "，" doesn't belong
 * to the Han script, so it never matches.
 */
const HAN = '\\p{Script=Han}';
/** Full-width punctuation that stands against its neighbours without a blank. */
const FULL_WIDTH = '，。？！：；、（）“”《》—…';
/** A placeholder counts as Latin for the blank rule: its value may be a name in any script. */
const LATIN = '[A-Za-z0-9]|\\{\\{\\w+\\}\\}';
/**
 * The parentheses hold each side together: `LATIN` is a list of alternatives, and without them its
 * "|" would split the whole pattern. There is no `g` flag, so repeated tests keep no position.
 */
const touching = (before: string, after: string) => new RegExp(`(${before})(${after})`, 'u');

/** The elder's own quick messages to a relative: the only texts that say "你". */
const FAMILIAR = (key: string) => /^(circle\.quick|contact\.message)\./.test(key);
/** Common characters whose traditional form differs; one of these marks a traditional text. */
const TRADITIONAL = /[們這個說時電話與帳設應聯絡發報請當麼還會開關護記錄體醫藥錶隱號碼試見問題幫讓從東車買賣處圖達鐘響聲語寫訊鄰區歲歷狀態認確選擇]/u;
/** A text that reports work in progress: its English ends in an ellipsis. */
const inProgress = (key: string) => /(\.\.\.|…)$/.test(english[key]);

describe('the Chinese table', () => {
  // Rules on neighbours are tried in both orders: "下午2" and "2点" are both found, "下午 2 点" is not.
  // In the "你" rule the lookahead lets "你们" through. A text in progress must end in a single "…",
  // so "正在加载…" passes while "正在加载……" and "正在加载..." fail; `help.sending` is exempt and keeps its
  // three stops.
  itHasNoTextWith(keysWhere, [
    ['an ASCII ",", "?", "!" or ":" next to a Han character', (text) => touching(HAN, '[,?!:]').test(text) || touching('[,?!:]', HAN).test(text)],
    ['a Han character against a Latin letter, digit or placeholder', (text) => touching(HAN, LATIN).test(text) || touching(LATIN, HAN).test(text)],
    ['a blank beside full-width punctuation', (text) => new RegExp(` [${FULL_WIDTH}]|[${FULL_WIDTH}] `, 'u').test(text)],
    ['a blank between two Han characters', (text) => touching(HAN, ` (?=${HAN})`).test(text)],
    ['ASCII parentheses or quotation marks', (text) => /[()"'‘’「」]/.test(text)],
    ['full-width letters or digits', (text) => /[０-９Ａ-Ｚａ-ｚ]/.test(text)],
    ['a traditional character', (text) => TRADITIONAL.test(text)],
    ['"你" outside the elder\'s quick messages (the elder and the family together are "你们")', (text, key) => !FAMILIAR(key) && /你(?!们)/.test(text)],
    ['a check-in word other than "报平安"', (text) => /签到|打卡|登记/.test(text)],
    ['work in progress not ending in one "…"', (text, key) => key !== 'help.sending' && inProgress(key) && !/[^…]…$/.test(text)],
  ]);

  it('reads as English only where names, sample values or the product allow it', () => {
    // Equality holds both ways: an unlisted text that equals English fails, and so does a listed
    // one that gets translated. The list is copied before sorting, so the constant keeps its
    // order.
    expect(sameAsEnglish().sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it('holds the same texts in help.when.* and help.whenSentence.*, Chinese having no capitals', () => {
    const when = keysWhere((_text, key) => key.startsWith('help.when.'));
    // Guards the next check, which would have nothing to compare if the choices vanished. The dot
    // at the end of the prefix keeps `help.whenSentence.*` out of the count.
    expect(when).toHaveLength(4);
    expect(whenSentenceMismatches(chinese)).toEqual([]);
  });

  it('takes a matter in hand with the same words on every screen', () => {
    expect(['concierge.claim', 'family.igotIt', 'safety.ack'].map((key) => chinese[key])).toEqual(['我来处理', '我来处理', '我来处理']);
  });
});

describe('Chinese texts through t', () => {
  inLanguage('zh');

  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', '家人报平安工具，不是医疗警报。'],
    ['common.cancel', '取消'],
    ['common.retry', '重试'],
    ['common.error', '出了点问题'],
    ['common.loading', '正在加载…'],
    ['elder.screenTitle', '今天'],
    ['elder.statusTitle', '您今天的状态'],
    ['elder.checkInTitle', '报平安'],
    ['elder.imOkay', '我很好'],
    ['elder.checkInSuccess', '已报平安。家人可以看到您很好。'],
    ['elder.checkInFailed', '报平安没有发出去。请再试一次，或给家人打电话。'],
    ['elder.simpleInstruction', '每天按一次绿色大按钮，让家人知道您很好。'],
    ['elder.helpConfirmTitle', '要通知家人吗？'],
    ['elder.helpPrimary', '通知家人'],
    ['elder.helpSent', '已通知您的家人。'],
    ['elder.helpFailed', '求助请求没有发出去。如情况紧急，请给家人打电话或拨打 {{number}}。'],
    ['elder.callFamilyTitle', '给家人打电话或发短信'],
    ['elder.scamTitle', '可疑电话？'],
    ['family.dashboard', '家人面板'],
    ['family.checkedIn', '今天已报平安'],
    ['family.igotIt', '我来处理'],
    ['family.arrivedHomeText', '{{name}} 已到家'],
    ['concierge.title', '日常帮忙'],
    ['concierge.status.CLAIMED', '有人正在处理'],
    ['help.question', '您需要什么？'],
    ['help.when.ASAP', '尽快'],
    ['help.summary', '{{what}}，{{when}}'],
    ['family.familyOf', '{{name}} 的家人'],
    ['family.inviteExpires', '{{time}} 到期'],
    ['family.updatedMinutesAgo', '{{count}} 分钟前更新'],
    ['safety.historyPoints', '此视图中有 {{count}} 个位置点。'],
    ['help.sending', '正在发送...'],
    ['family.connecting', '正在连接…'],
    ['safety.tripConfirmHint', '到达后请点“我已到达”。否则，超过预计时间后会通知您的家人。'],
    ['safety.event.WEARABLE_WELLNESS', '手表提醒——请看“健康”'],
    ['auth.newHere', '第一次使用 OrKal Pelmora？创建账户'],
    ['circle.quick.VISIT_TODAY', '你今天来看我吗？'],
    ['auth.mfaCodeInvalidFormat', '请输入 6 位数验证码，或格式为 XXXX-XXXX 的备用码。'],
    ['coordination.placeholder', '例如：周日下午 2 点探望'],
    ['safety.locationStale', '位置时间过旧或不可用。这不是实时位置。请打电话确认对方在哪里。'],
    ['circle.quick.LOVE_YOU', '❤️ 想着你。爱你。'],
    ['elder.allSet', '都设置好了 💚'],
    ['routine.checkedInDays', '有 {{count}} 天报了平安'],
    ['routine.typicalHour', '平常报平安的时间大约是 {{hour}}:00'],
    ['concierge.disclaimer', 'OrKal 不预订也不提供服务，由家人安排。这不适用于紧急情况。'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the "when" line with a half-width colon', () => {
    // The pattern "{{what}}，{{when}}" with "搭车" and "尽快" gives this text; the full-width comma
    // brings no blank with it.
    expect(rideSummary()).toBe('搭车，尽快');
    // The rule against ASCII punctuation beside Han reads stored texts, not assembled lines, so it
    // doesn't object to this colon.
    expect(whenLine()).toBe('时间: 尽快');
  });

  it.each<TextKey>(['callFamily.callName', 'careAlert.callName', 'family.callElder'])(
    '%s keeps a blank on both sides of a Chinese name',
    (key) => {
      expect(STRINGS_ZH[key]).toBe('给 {{name}} 打电话');
      // The blanks belong to the stored text and filling a placeholder leaves them in place, so
      // they remain even between Han characters. The rule against such blanks sees only the
      // placeholder.
      expect(t(key, { name: '王芳' })).toBe('给 王芳 打电话');
    },
  );

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('王芳')).toEqual(['您好，王芳。', '我们来设置 OrKal 吧。']);
  });

  it('shows a reminder typed as a Chinese preset in the reader\'s language', async () => {
    // The blanks around the typed label don't prevent the match, and the result is the preset's
    // own text without them.
    expect(localizeReminderLabel(' 喝水 ', t)).toBe('喝水');
    // A callback is passed because `t` reads the language current at the time of the call; a label
    // worked out beforehand would still be Chinese. The switch is asynchronous, hence the `await`.
    expect(await readInEnglish('zh', () => localizeReminderLabel(' 喝水 ', t))).toBe('Drink water');
  });
});
