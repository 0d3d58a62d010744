/*
 * Holds the exercise catalogue as typed constants that are built once, when the module loads.
 * `SERIES` nests series, courses and lessons, and the helpers `warmUp`, `main` and `coolDown` fill
 * in the wording and figures that lessons of the same kind share. Nesting is the sole link between
 * the levels: a course doesn't name its series, nor a lesson its course, although the `courses`
 * and `lessons` tables have columns for both. Array position likewise is the only order given, as
 * no entry has a sort value. Lessons point to videos by key, and `VIDEOS` describes each key once.
 */
import type { TagIcon, VideoKey } from '../../domain/media.js';
import { BodyPart as P, HurtPart as H, MotionFlavor as F } from '../../domain/vocabulary.js';

/*
 * The seeded catalogue: five series, fourteen courses, three lessons each.
 * Media paths are relative to the media folder; scripts/make-media.sh draws
 * every picture and video named here (it reads this file through
 * scripts/media-manifest.ts).
 */

// The media names and the picks the answers make live in domain/media.ts (the
// routes and domain rules read them without loading the seed); re-exported for
// the seeding code and the media script.
export { OPTS_VIDEO, RECOMMENDED_SERIES_ID, media, type TagIcon, type VideoKey } from '../../domain/media.js';

/**
 * `Record<VideoKey, ...>` makes the compiler reject a missing or unknown key, so a new video key
 * needs its entry here. Several lessons share one video: 1012, 1022 and 1032 all use `party`.
 */
export const VIDEOS: Record<VideoKey, { readonly title: string; readonly colors: readonly [string, string] }> = {
  warmup: { title: '热身律动', colors: ['#FF9F43', '#FFD36B'] },
  party: { title: '燃脂派对', colors: ['#FF5E62', '#FF9966'] },
  jazz: { title: '爵士塑形', colors: ['#6A5AF9', '#B28DFF'] },
  kpop: { title: '韩舞间歇', colors: ['#F2497D', '#FF9CC2'] },
  zumba: { title: '尊巴有氧', colors: ['#11B67A', '#7BE3C0'] },
  stretch: { title: '舒展放松', colors: ['#3A8DFF', '#9AD0FF'] },
};

export interface SeedTag {
  readonly name: string;
  /**
   * Limited to the `TagIcon` names, so a misspelt icon fails to compile. A new icon also has to be
   * added to `TAG_ICONS`, which the compiler does not check for completeness.
   */
  readonly icon: TagIcon;
}

/**
 * The finished form of a lesson, whichever helper made it. Every field is required, so code that
 * reads the catalogue needs no fallbacks.
 */
export interface SeedLesson {
  /**
   * Built as course id times ten plus position: course 101 has 1011, 1012 and 1013. Nothing
   * enforces the pattern, but ids must be unique across all courses because they are the table's
   * primary key. Stored exercise rows refer to lessons by number without a foreign key, so
   * renumbering a lesson would detach its history.
   */
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /**
   * Whole numbers, as the column is an integer. The same goes for `consume`.
   */
  readonly minutes: number;
  /**
   * Set by hand for each lesson, not derived from `minutes`: lesson 1012 has 72 for 9 minutes,
   * while 1092 has 70 for the same length.
   */
  readonly consume: number;
  /**
   * Finished display text such as '3.4万人练过', not a count, so it can't be added up or sorted by
   * size.
   */
  readonly hot: string;
  /**
   * A list here but a text column in the table, where lists are kept as JSON.
   */
  readonly attention: readonly string[];
  readonly category: string;
  readonly ready: string;
  readonly reaction: string;
  /**
   * A key into `VIDEOS`, not a path.
   */
  readonly video: VideoKey;
}

/**
 * One course with its lessons. The fields `highImpact`, `parts`, `strains` and `intensity`
 * describe it in terms a program can match on, while `name` and `description` are only text, so a
 * change in the wording has to be carried over to them by hand.
 */
export interface SeedCourse {
  /**
   * Numbering runs on across the series instead of restarting: series 10 ends with 103 and series
   * 11 begins with 104.
   */
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** Jumps, hops or fast direction changes: kept away from injured knees and ankles. */
  readonly highImpact: boolean;
  /**
   * Values of `BodyPart`, written `P.` below, whereas `strains` takes `HurtPart`, written `H.`.
   * Both fields accept any number, so the compiler won't notice `H.shoulder` where `P.shoulder` is
   * meant.
   */
  readonly parts: readonly number[];
  /** Injuries this course puts load on. */
  readonly strains: readonly number[];
  /** 0 low, 1 medium, 2 high. */
  readonly intensity: 0 | 1 | 2;
  /**
   * Each course lists a warm-up, a main lesson and a cool-down, in that order. Course 101 thus
   * adds up to 5 + 9 + 5 = 19 minutes and a `consume` of 28 + 72 + 18 = 118.
   */
  readonly lessons: readonly SeedLesson[];
}

export interface SeedSeries {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /**
   * A `MotionFlavor` value, written `F.` below. It doesn't identify a series: 11 and 14 both use
   * `F.shaping`.
   */
  readonly style: number;
  /** Layout of its catalogue card: 0 strip, 1 framed list. */
  readonly cardType: 0 | 1;
  readonly hot: string;
  /**
   * The length varies: series 12 gives two colours and the others three, so a reader must not
   * count on a third.
   */
  readonly colors: readonly string[];
  readonly tags: readonly SeedTag[];
  /**
   * Not the same number everywhere: four series have three courses and series 14 has two.
   */
  readonly courses: readonly SeedCourse[];
}

/**
 * All warm-ups share this one array rather than copies of it, so changing it at run time would
 * change every one of them. The other two lists are shared in the same way.
 */
const WARM_ATTENTION = ['穿着透气的运动服和防滑运动鞋', '动作幅度由小到大，感到不适请立即停止'];
/**
 * The default for main lessons. Its advice on landing with bent knees suits standing dances, which
 * is why the seated lesson 1132 and the gentle 1142 bring their own lists.
 */
const MAIN_ATTENTION = ['跟随节拍控制呼吸，不要憋气', '落地时膝盖微屈，脚尖与膝盖方向一致', '练习前后各补充少量温水'];
const COOL_ATTENTION = ['拉伸时保持均匀呼吸', '每个动作停留到有轻微拉伸感即可，不要弹振'];

/**
 * `course` is the course's display name and goes only into the description; it creates no link, so
 * it must be kept equal to the `name` of the surrounding course. Courses 113 and 114 pass
 * 'stretch' to replace the default video.
 */
function warmUp(id: number, name: string, course: string, video: VideoKey = 'warmup'): SeedLesson {
  return {
    id,
    name,
    description: `${course}的开场热身：从颈肩绕环到原地踏步，逐步唤醒全身关节，让心率平稳上升，为接下来的舞段做好准备。`,
    minutes: 5,
    consume: 28,
    hot: '2.1万人练过',
    attention: WARM_ATTENTION,
    category: '热身',
    ready: '清出一块两米见方的空地，准备一瓶水。',
    reaction: '身体微微发热，关节活动更顺畅。',
    video,
  };
}

/**
 * Works like `warmUp`, but with a fixed video. For example, `coolDown(1013, '肩背放松', '甩手燃脂操')`
 * gives a description that begins with '甩手燃脂操的收尾拉伸', 5 minutes and a `consume` of 18.
 */
function coolDown(id: number, name: string, course: string): SeedLesson {
  return {
    id,
    name,
    description: `${course}的收尾拉伸：放慢节奏，依次舒展肩背、腰腹和腿部肌肉，帮助心率回落，减少第二天的酸痛。`,
    minutes: 5,
    consume: 18,
    hot: '1.6万人练过',
    attention: COOL_ATTENTION,
    category: '拉伸放松',
    ready: '准备一张瑜伽垫。',
    reaction: '肌肉放松，呼吸逐渐平稳。',
    video: 'stretch',
  };
}

/**
 * What a main lesson has to state itself. It lacks `ready`, which `main` supplies, and makes
 * `attention` optional; otherwise it matches `SeedLesson`.
 */
interface MainLesson {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly minutes: number;
  readonly consume: number;
  readonly hot: string;
  readonly video: VideoKey;
  readonly category: string;
  readonly reaction: string;
  readonly attention?: readonly string[];
}

/**
 * Completes a main lesson. `??` falls back only when `attention` is absent, so an empty list would
 * stay empty and show no advice.
 */
function main(l: MainLesson): SeedLesson {
  // The spread comes first so that the lines after it win. Placed last, it would let an
  // `attention` explicitly set to undefined wipe out the default.
  return {
    ...l,
    attention: l.attention ?? MAIN_ATTENTION,
    ready: '完成热身后再开始，空腹或饭后一小时内不建议练习。',
  };
}

/**
 * Some fields move together, and a new course should keep to that. The four high-impact courses,
 * 102, 107, 108 and 110, are also the only ones with intensity 2, and each lists both knee and
 * ankle under `strains`. Courses 113 and 114 have empty `strains` and intensity 0, which leaves
 * something to offer whatever injury a user names; adding a strain to both would take that away.
 * Every `BodyPart` used here occurs in at least two courses.
 */
export const SERIES: readonly SeedSeries[] = [
  {
    id: 10,
    name: '欢乐燃脂派对',
    description:
      '把客厅变成舞池！这套课程用轻快的流行节拍串起简单好记的舞步，零基础也能一遍跟上。每节课都从热身开始、以拉伸结束，边跳边笑就把热量烧掉了，适合想用轻松方式开始运动的你。',
    style: F.dancing,
    cardType: 0,
    hot: '12.8万人在跳',
    colors: ['#FF7A59', '#FFB36B', '#FFE3D6'],
    tags: [
      { name: '零基础', icon: 'star' },
      { name: '燃脂', icon: 'fire' },
      { name: '欢快节奏', icon: 'note' },
    ],
    courses: [
      {
        id: 101,
        name: '甩手燃脂操',
        description: '大幅度的甩臂与转体动作，带动肩背发力，站着就能完成。',
        highImpact: false,
        parts: [P.shoulder, P.back],
        strains: [H.shoulder, H.arm],
        intensity: 1,
        lessons: [
          warmUp(1011, '肩颈唤醒', '甩手燃脂操'),
          main({
            id: 1012,
            name: '甩臂节拍',
            description: '跟着鼓点前后甩臂、左右转体，配合踏步让手臂和背部持续发力，一曲下来微微出汗。',
            minutes: 9,
            consume: 72,
            hot: '3.4万人练过',
            video: 'party',
            category: '有氧舞蹈',
            reaction: '手臂和肩背有轻微酸胀感，心率明显上升。',
          }),
          coolDown(1013, '肩背放松', '甩手燃脂操'),
        ],
      },
      {
        id: 102,
        name: '街头派对跳跳舞',
        description: '开合跳、交叉跳与小碎步组合，节奏明快，燃脂效率高。',
        highImpact: true,
        parts: [P.leg, P.hip],
        strains: [H.knee, H.ankle],
        intensity: 2,
        lessons: [
          warmUp(1021, '踏步热身', '街头派对跳跳舞'),
          main({
            id: 1022,
            name: '跳跃组合',
            description: '四个八拍一组的跳跃串联：开合跳、左右滑步、交叉跳和收腿跳，重复三轮，强度逐轮提升。',
            minutes: 10,
            consume: 110,
            hot: '4.6万人练过',
            video: 'party',
            category: '高强度有氧',
            reaction: '大汗淋漓，腿部和臀部发热。',
          }),
          coolDown(1023, '舒缓收尾', '街头派对跳跳舞'),
        ],
      },
      {
        id: 103,
        name: '复古迪斯科',
        description: '扭胯、指天画地的经典动作重新编排，腰腹跟着律动一起收紧。',
        highImpact: false,
        parts: [P.abdomen, P.hip],
        strains: [H.lumbar],
        intensity: 1,
        lessons: [
          warmUp(1031, '扭胯热身', '复古迪斯科'),
          main({
            id: 1032,
            name: '迪斯科摆动',
            description: '以胯部画圈带动上身摆动，配合手臂上指下点，让腰侧和腹部在节奏中持续收紧。',
            minutes: 9,
            consume: 76,
            hot: '2.9万人练过',
            video: 'party',
            category: '有氧舞蹈',
            reaction: '腰腹有收紧感，身体更灵活。',
          }),
          coolDown(1033, '腰腹放松', '复古迪斯科'),
        ],
      },
    ],
  },
  {
    id: 11,
    name: '爵士塑形课堂',
    description:
      '爵士舞的线条感遇上塑形训练：每个动作都强调延展与控制，在优雅的律动里雕刻肩背、臀腿和手臂。节奏中速，重在动作质量，坚持练习能明显改善体态。',
    style: F.shaping,
    cardType: 1,
    hot: '8.6万人在练',
    colors: ['#7B6CF6', '#B3A8FF', '#E8E4FF'],
    tags: [
      { name: '塑形', icon: 'heart' },
      { name: '改善体态', icon: 'star' },
      { name: '中速节奏', icon: 'note' },
    ],
    courses: [
      {
        id: 104,
        name: '爵士美背线条',
        description: '开肩、挺胸与手臂延展，改善含胸驼背，练出挺拔背影。',
        highImpact: false,
        parts: [P.back, P.shoulder],
        strains: [H.shoulder, H.cervical],
        intensity: 1,
        lessons: [
          warmUp(1041, '开肩热身', '爵士美背线条'),
          main({
            id: 1042,
            name: '背部延展组合',
            description: '双臂由胸前打开到身体两侧，肩胛骨向后向下收，配合爵士手位的停顿，感受背部肌肉的发力。',
            minutes: 10,
            consume: 64,
            hot: '2.2万人练过',
            video: 'jazz',
            category: '塑形舞蹈',
            reaction: '背部有明显发力感，站姿更挺拔。',
          }),
          coolDown(1043, '背部舒展', '爵士美背线条'),
        ],
      },
      {
        id: 105,
        name: '爵士蜜桃臀',
        description: '爵士步伐结合后踢腿与侧抬腿，集中刺激臀部与大腿后侧。',
        highImpact: false,
        parts: [P.hip, P.leg],
        strains: [H.knee],
        intensity: 1,
        lessons: [
          warmUp(1051, '髋部激活', '爵士蜜桃臀'),
          main({
            id: 1052,
            name: '臀腿雕刻',
            description: '爵士方块步接后踢腿与侧抬腿，每个动作在最高点停留一拍，让臀部充分收紧。',
            minutes: 11,
            consume: 82,
            hot: '3.1万人练过',
            video: 'jazz',
            category: '塑形舞蹈',
            reaction: '臀部和大腿后侧酸胀，走路时能感到发力。',
          }),
          coolDown(1053, '臀腿拉伸', '爵士蜜桃臀'),
        ],
      },
      {
        id: 106,
        name: '优雅手臂雕刻',
        description: '爵士手位与波浪手臂，紧致手臂线条，同时打开胸腔。',
        highImpact: false,
        parts: [P.shoulder, P.breast],
        strains: [H.arm, H.shoulder],
        intensity: 0,
        lessons: [
          warmUp(1061, '手腕与肩关节热身', '优雅手臂雕刻'),
          main({
            id: 1062,
            name: '波浪手臂',
            description: '从指尖到肩膀依次传导的波浪动作，配合扩胸与含胸的交替，紧致手臂后侧并舒展胸部。',
            minutes: 8,
            consume: 48,
            hot: '1.9万人练过',
            video: 'jazz',
            category: '塑形舞蹈',
            reaction: '手臂后侧有轻微灼热感，胸口更舒展。',
          }),
          coolDown(1063, '手臂放松', '优雅手臂雕刻'),
        ],
      },
    ],
  },
  {
    id: 12,
    name: '韩舞高能间歇',
    description:
      '用女团舞的卡点动作做间歇训练：三十秒全力跳、十五秒慢走调整，循环往复。节奏强烈、强度较高，适合有一定运动基础、想在短时间里高效燃脂的你。',
    style: F.intensive,
    cardType: 0,
    hot: '6.3万人在练',
    colors: ['#F2497D', '#FF8FB1'],
    tags: [
      { name: '高能', icon: 'bolt' },
      { name: '燃脂', icon: 'fire' },
      { name: '卡点节奏', icon: 'note' },
    ],
    courses: [
      {
        id: 107,
        name: '韩舞燃脂间歇',
        description: '高抬腿、跳步与卡点定格交替进行，短时间内迅速提升心率。',
        highImpact: true,
        parts: [P.leg, P.abdomen],
        strains: [H.knee, H.ankle],
        intensity: 2,
        lessons: [
          warmUp(1071, '动态热身', '韩舞燃脂间歇'),
          main({
            id: 1072,
            name: '卡点间歇',
            description: '六组三十秒的高强度舞段，每组之间十五秒踏步调整，动作包括高抬腿、跳步和定格造型。',
            minutes: 12,
            consume: 126,
            hot: '2.7万人练过',
            video: 'kpop',
            category: '高强度间歇',
            reaction: '心跳加快、全身出汗，结束后有明显的疲劳感。',
          }),
          coolDown(1073, '心率回落', '韩舞燃脂间歇'),
        ],
      },
      {
        id: 108,
        name: '女团卡点暴汗',
        description: '跟着副歌连续跳跃与下蹲，全身参与，暴汗感十足。',
        highImpact: true,
        parts: [P.hip, P.leg],
        strains: [H.knee, H.ankle, H.lumbar],
        intensity: 2,
        lessons: [
          warmUp(1081, '全身激活', '女团卡点暴汗'),
          main({
            id: 1082,
            name: '副歌连跳',
            description: '把副歌段落拆成跳跃、下蹲和转身三组动作，先分解再合成，最后完整跟跳两遍。',
            minutes: 11,
            consume: 118,
            hot: '3.8万人练过',
            video: 'kpop',
            category: '高强度间歇',
            reaction: '大量出汗，臀腿有明显的酸胀感。',
          }),
          coolDown(1083, '全身拉伸', '女团卡点暴汗'),
        ],
      },
      {
        id: 109,
        name: '律动腹肌挑战',
        description: '站姿卷腹与侧腰律动，不跳跃也能练到核心。',
        highImpact: false,
        parts: [P.abdomen],
        strains: [H.lumbar, H.cervical],
        intensity: 1,
        lessons: [
          warmUp(1091, '核心唤醒', '律动腹肌挑战'),
          main({
            id: 1092,
            name: '站姿卷腹律动',
            description: '抬膝碰肘、侧腰收缩和胸腔律动组合，全程站立完成，让腹部在音乐中持续用力。',
            minutes: 9,
            consume: 70,
            hot: '2.4万人练过',
            video: 'kpop',
            category: '核心训练',
            reaction: '腹部有灼热感，核心更稳定。',
          }),
          coolDown(1093, '腹部舒展', '律动腹肌挑战'),
        ],
      },
    ],
  },
  {
    id: 13,
    name: '尊巴有氧乐园',
    description:
      '热情的拉丁节奏配上简单重复的舞步，让有氧运动像一场派对。课程强度循序渐进，动作以左右移动和扭转为主，长时间持续燃脂，也能提升心肺耐力。',
    style: F.aerobic,
    cardType: 1,
    hot: '9.7万人在跳',
    colors: ['#1FBF8F', '#7BE3C0', '#DDF7EE'],
    tags: [
      { name: '有氧', icon: 'leaf' },
      { name: '燃脂', icon: 'fire' },
      { name: '拉丁节奏', icon: 'note' },
    ],
    courses: [
      {
        id: 110,
        name: '尊巴热力开场',
        description: '恰恰步、小跳步与摆胯结合，全身动起来，热力十足。',
        highImpact: true,
        parts: [P.leg, P.hip],
        strains: [H.knee, H.ankle],
        intensity: 2,
        lessons: [
          warmUp(1101, '拉丁热身', '尊巴热力开场'),
          main({
            id: 1102,
            name: '恰恰跳跃',
            description: '恰恰步接小跳步，左右移动中加入摆胯和拍手，节奏越来越快，持续推高心率。',
            minutes: 10,
            consume: 104,
            hot: '3.3万人练过',
            video: 'zumba',
            category: '有氧舞蹈',
            reaction: '全身出汗，腿部发热。',
          }),
          coolDown(1103, '拉丁放松', '尊巴热力开场'),
        ],
      },
      {
        id: 111,
        name: '拉丁扭腰派对',
        description: '以扭腰、摆胯为主的拉丁律动，收紧腰线，不需要跳跃。',
        highImpact: false,
        parts: [P.abdomen, P.back],
        strains: [H.lumbar],
        intensity: 1,
        lessons: [
          warmUp(1111, '腰胯热身', '拉丁扭腰派对'),
          main({
            id: 1112,
            name: '扭腰律动',
            description: '桑巴摆胯与伦巴扭腰交替，手臂配合画圈，让腰侧和背部在律动中持续发力。',
            minutes: 10,
            consume: 78,
            hot: '2.6万人练过',
            video: 'zumba',
            category: '有氧舞蹈',
            reaction: '腰腹有收紧感，背部轻微发热。',
          }),
          coolDown(1113, '腰背舒展', '拉丁扭腰派对'),
        ],
      },
      {
        id: 112,
        name: '有氧拳击舞',
        description: '直拳、勾拳配合踏步，释放压力的同时练到肩臂和胸部。',
        highImpact: false,
        parts: [P.shoulder, P.breast],
        strains: [H.shoulder, H.arm],
        intensity: 1,
        lessons: [
          warmUp(1121, '拳击热身', '有氧拳击舞'),
          main({
            id: 1122,
            name: '组合拳律动',
            description: '直拳、勾拳和摆拳按节拍组合，下肢保持踏步移动，出拳时收紧核心、转动髋部。',
            minutes: 9,
            consume: 80,
            hot: '2.0万人练过',
            video: 'zumba',
            category: '有氧搏击',
            reaction: '肩臂酸胀，压力一扫而空。',
          }),
          coolDown(1123, '肩臂放松', '有氧拳击舞'),
        ],
      },
    ],
  },
  {
    id: 14,
    name: '轻柔舒展时光',
    description:
      '节奏舒缓、动作柔和的低冲击课程，没有跳跃，也不需要下蹲。适合刚开始运动、身体有旧伤或想在忙碌后放松一下的你，每天十几分钟，让身体重新变得轻盈。',
    style: F.shaping,
    cardType: 1,
    hot: '5.2万人在练',
    colors: ['#45A8FB', '#8AD1FA', '#DCEFFF'],
    tags: [
      { name: '低冲击', icon: 'leaf' },
      { name: '舒缓', icon: 'heart' },
      { name: '零基础', icon: 'star' },
    ],
    courses: [
      {
        id: 113,
        name: '坐姿舒展操',
        description: '坐在椅子上就能完成的上肢与肩背舒展，久坐族的好帮手。',
        highImpact: false,
        parts: [P.shoulder, P.back],
        strains: [],
        intensity: 0,
        lessons: [
          warmUp(1131, '坐姿热身', '坐姿舒展操', 'stretch'),
          main({
            id: 1132,
            name: '椅上舒展',
            description: '坐姿完成的手臂上举、侧弯和转体，配合深呼吸，缓解久坐带来的肩背僵硬。',
            minutes: 8,
            consume: 32,
            hot: '1.8万人练过',
            video: 'stretch',
            category: '低冲击',
            reaction: '肩背轻松，精神更集中。',
            attention: ['选择稳固、没有滚轮的椅子', '转体时动作缓慢，以不疼痛为度'],
          }),
          coolDown(1133, '呼吸放松', '坐姿舒展操'),
        ],
      },
      {
        id: 114,
        name: '呼吸伸展放松',
        description: '站姿的慢节奏伸展与腹式呼吸，舒展胸腹，帮助放松。',
        highImpact: false,
        parts: [P.abdomen, P.breast],
        strains: [],
        intensity: 0,
        lessons: [
          warmUp(1141, '慢步热身', '呼吸伸展放松', 'stretch'),
          main({
            id: 1142,
            name: '胸腹伸展',
            description: '跟随舒缓的音乐做扩胸、侧伸展和腹式呼吸，动作缓慢连贯，全程不需要跳跃。',
            minutes: 8,
            consume: 30,
            hot: '1.5万人练过',
            video: 'stretch',
            category: '低冲击',
            reaction: '呼吸更深长，身心放松。',
            attention: ['呼气时放松肩膀', '动作以舒适为度，不必追求幅度'],
          }),
          coolDown(1143, '全身放松', '呼吸伸展放松'),
        ],
      },
    ],
  },
];

/** Tag icon files, drawn by the media script. */
export const TAG_ICONS: readonly TagIcon[] = ['fire', 'star', 'heart', 'bolt', 'leaf', 'note'];
