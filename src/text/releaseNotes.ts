// What each published build brought, newest first, in the user's words.
// Builds 49, 64, 65 and 76 were never published.
export interface ReleaseNote {
  /**
   * The number that notesSince compares with the build last seen. Numbers may have gaps, so the
   * entry after 77 is 75: look entries up by this value, never by counting positions from the top
   * of the list.
   */
  build: number;
  /**
   * The lines in Arabic, index for index with the English ones: ar[1] and en[1] tell of the same
   * change. For build 88, index 0 is praying together and index 1 is the link from outside.
   * Sorting or filtering one array without the other would break the pairing.
   */
  ar: readonly string[];
  /**
   * As long as the Arabic array, because both are read from the same pairs. An entry therefore
   * carries both languages at once, and a change of language needs no new list, just the other
   * field.
   */
  en: readonly string[];
}

/**
 * One change in both languages, Arabic first. The tuple makes a line with one half missing a type
 * error, but both halves are plain strings, so a swapped pair still compiles and would show each
 * text under the wrong language. The names inside the tuple are labels for the reader and the
 * editor; code reads the halves by index, 0 and 1.
 */
type Line = readonly [ar: string, en: string];

/**
 * Each entry is a build number followed by its lines, so a translation sits right beside its
 * original. A new build goes at the top: nothing sorts this list later, and both the order on show
 * and the fallback to the newest entry rest on it. The type would accept a number with no lines at
 * all; the bound of 1 to 8 lines is held by the test, which also pins the first build and the
 * length of the list, so those expectations change with every entry added. The annotation is
 * needed too: without it the literals would widen to mixed arrays, and the build could not be told
 * from its lines by type.
 */
const notes: readonly (readonly [number, ...Line[]])[] = [
  [
    91,
    [
      '💾 تقدر ترجّع نسخة احتياطية: زورفاني يوريك فيها إيه ويسألك قبل ما يغيّر حاجة',
      '💾 Restore a backup: Zorvani shows what it holds and asks before changing anything',
    ],
    [
      '🕰 تحت المواعيد: الحساب بالكلام، مكانك، والمنطقة الزمنية، وتظبط كل صلاة بدقيقة',
      "🕰 Under the times: the method in plain words, your position and time zone, and a minute's correction per prayer",
    ],
  ],
  [
    90,
    [
      '⚙️ الإعدادات اتعملت من جديد: ١٢ مجموعة، واحدة مفتوحة في المرة',
      '⚙️ Settings rebuilt: twelve groups, one open at a time',
    ],
  ],
  [
    89,
    [
      '🤝 الصحبة: كود تورّيه وكاميرا تصوّر بيها كود صاحبك، وكل واحد يختار التاني يشوف إيه',
      "🤝 Companionship: a code to show, a camera to scan your friend's, and each of you chooses what the other sees",
    ],
  ],
  [
    88,
    [
      '👥 «صلينا مع بعض»: كل واحد يصوّر كود التاني فتتسجل عند الاتنين',
      "👥 «We prayed together»: scan each other's code and it is recorded on both phones",
    ],
    [
      '🔗 لينك جاي من برّه مابيكتبش حاجة غير لما توافق',
      '🔗 A link from outside writes nothing until you say yes',
    ],
  ],
  [
    87,
    ['🏷 ستيكرات NFC: السجادة، المسجد، والعربية', '🏷 NFC stickers: the mat, the mosque and the car'],
  ],
  [
    86,
    [
      '🗺 «يومي»: يومك على الخريطة وبين الصلوات، مع قعداتك ومشاويرك',
      '🗺 «My day»: your day on the map and between the prayers, with your stays and trips',
    ],
  ],
  [
    85,
    [
      '🚗 وضع السواقة: وجهتك، الوقت اللي فاضل، و«هصلي أول ما أوصل»',
      "🚗 Driving mode: your destination, the time left, and «I'll pray as soon as I arrive»",
    ],
  ],
  [
    84,
    [
      '🔒 قفل بعد المشوار لو نويت تصلي أول ما توصل',
      '🔒 A lock after the trip when you meant to pray on arrival',
    ],
  ],
  [
    83,
    [
      '🌙 «خارج بالليل؟»: تصلي العشاء قبل ما تنزل ولا بعد ما ترجع',
      "🌙 «Going out tonight?»: Isha before you leave or after you're back",
    ],
  ],
  [
    82,
    [
      '😴 النوم: ميعادك، الصحيان، والعشاء قبل النوم',
      '😴 Sleep: your bedtime, your wake-up, and Isha before you sleep',
    ],
  ],
  [
    81,
    [
      '🌅 صباح الخير: خطتك لحد الضهر أول ما تصحى',
      '🌅 Good morning: your plan until Dhuhr as soon as you wake',
    ],
  ],
  [
    80,
    [
      '📝 مراجعة آخر اليوم: عملت إيه من خطتك، واللي مااتعملش يروح لبكره',
      "📝 The night review: what you did of your plan, and what's left moves to tomorrow",
    ],
  ],
  [
    79,
    [
      '📅 يومك بين الصلوات: تسحب الحاجات وتغيّر مدتها، والكالندر بيتظبط معاك',
      '📅 Your day between the prayers: drag items, change their length, and the calendar follows',
    ],
  ],
  [
    78,
    [
      '📅 الكالندر: زورفاني يشوف مواعيدك ويحط الصلاة في الوقت الفاضي',
      '📅 Calendar: Zorvani reads your events and puts the prayer in a free moment',
    ],
  ],
  [77, ['🧭 القبلة بالبوصلة', '🧭 The Qibla with the compass']],
  [
    75,
    [
      '📊 التحليل: في وقتها كام، أول ٣٠ كام، وإيه اللي بيأخرك',
      '📊 Analysis: how many on time, how many in the first 30, and what delays you',
    ],
  ],
  [
    74,
    [
      '📖 السجل شهر بشهر، وتعدّل أي صلاة',
      '📖 The log month by month, and any prayer can be corrected',
    ],
  ],
  [73, ['📿 الذكر على الشاشة طول اليوم', '📿 Dhikr floating on your screen through the day']],
  [
    72,
    [
      '💧 الوضوء: آخر مرة، وإمتى غالباً هتحتاجه تاني',
      "💧 Wudu: the last time, and when you'll likely need it again",
    ],
  ],
  [
    71,
    [
      '📌 «خليني هنا»: التطبيق يفضل قدامك لحد ما تصلي',
      '📌 «Keep me here»: the app stays in front of you until you pray',
    ],
  ],
  [
    70,
    [
      '🔒 قفل الصلاة: في آخر وقت تلحق فيه، الموبايل يتقفل لحد ما تصلي',
      '🔒 The prayer lock: at the latest time you can make it, the phone locks until you pray',
    ],
  ],
  [
    69,
    [
      '🤫 وضع الصلاة: الموبايل يسكت ويرجع لوحده',
      '🤫 Pray mode: the phone goes silent and comes back by itself',
    ],
  ],
  [
    68,
    [
      '🧎 «صلّي دلوقتي»: فين، وأقرب جامع، ولو محتاج وضوء',
      '🧎 «Pray now»: where, the nearest mosque, and wudu if you need it',
    ],
  ],
  [67, ['🗺 الخريطة: تختار جامع أو أي مكان', '🗺 The map: pick a mosque or any spot']],
  [
    66,
    [
      '🤲 النية: هتصلي فين وإمتى، وزورفاني يحسب الطريق والوضوء',
      "🤲 The intention: where and when you'll pray, and Zorvani counts the way and the wudu",
    ],
  ],
  [
    63,
    [
      '🕌 الجوامع اللي حواليك، حتى من غير نت من آخر مرة',
      '🕌 The mosques around you, even offline from the last time',
    ],
  ],
  [62, ['🚗 وقت الطريق بالعربية من خادم زورفاني', "🚗 Driving time from Zorvani's own server"]],
  [
    61,
    ['📍 أماكنك المحفوظة: البيت، الشغل، الجامع', '📍 Your saved places: home, work, the mosque'],
  ],
  [
    60,
    [
      '✓ «صليت» بدوسة واحدة من الكارت أو الفقاعة',
      '✓ «Prayed» in one tap from the card or the bubble',
    ],
  ],
  [
    59,
    [
      '🫧 الفقاعة العايمة فوق أي تطبيق بعداد الصلاة',
      '🫧 The floating bubble with the prayer countdown over any app',
    ],
  ],
  [
    58,
    [
      '📌 كارت الصلاة ثابت فوق كل الإشعارات',
      '📌 The prayer card fixed on top of all notifications',
    ],
  ],
  [
    57,
    [
      '🔔 التذكيرات بتعدي وضع النوم وعدم الإزعاج',
      '🔔 Reminders get through bedtime and Do Not Disturb',
    ],
  ],
  [
    56,
    [
      '🔔 تذكيرات بالترتيب: الأذان، تنبيه، رنّة، وقبل ما الوقت يخلص',
      '🔔 Reminders in order: the adhan, a nudge, a ring, and before the time runs out',
    ],
  ],
  [55, ['🪜 أجزاء التطبيق بتتفتح واحدة واحدة', "🪜 The app's parts open one at a time"]],
  [54, ['🎴 مقدمة جديدة وإعداد في دقيقة', '🎴 A new intro and a one-minute set-up']],
  [
    53,
    [
      '🔐 الأذونات: كل إذن ليه لازمه، وتقدر تسمح من جوه التطبيق',
      '🔐 Permissions: what each one is for, allowed from inside the app',
    ],
  ],
  [52, ['🌙 الشكل الغامق', '🌙 The dark look']],
  [51, ['🏮 شكل رمضان', '🏮 The Ramadan look']],
  [50, ['🇬🇧 زورفاني بالإنجليزي كمان', '🇬🇧 Zorvani in English too']],
  [48, ['🧳 حالة العذر: سفر، مرض، أو حيض', '🧳 Excuse mode: travel, sickness or period']],
  [47, ['🕰 ظبط المواعيد بالدقايق على تطبيقك', '🕰 Match your prayer app by minutes']],
  [46, ['🌃 العشاء: لحد نص الليل أو لحد الفجر', '🌃 Isha: until midnight or until Fajr']],
  [45, ['⭐ أول ٣٠ دقيقة بتتحسب لوحدها', '⭐ The first 30 minutes count on their own']],
  [44, ['📈 سلسلة الأيام اللي صليت فيها الخمسة', '📈 Your streak of days with all five']],
  [
    43,
    ['🕌 جماعة ولا لوحدك: بيتسجل مع كل صلاة', "🕌 In jama'a or alone: recorded with each prayer"],
  ],
  [42, ['📝 «ليه بتصلي؟» بيظهر لك قبل الصلاة', '📝 «Why do you pray?» shown before the prayer']],
  [41, ['⏳ الوقت اللي فات من الأذان', '⏳ The time since the adhan']],
  [
    40,
    [
      '🚶 شريط الوقت: انت فين في وقت الصلاة',
      "🚶 The time bar: where you are in the prayer's window",
    ],
  ],
  [39, ['💾 نسخة احتياطية من بياناتك في ملف', '💾 A backup of your data in a file']],
  [
    38,
    [
      '🛟 لو التخزين اتملى، زورفاني يقولك ومايضيعش حاجة',
      '🛟 When storage is full, Zorvani tells you and loses nothing',
    ],
  ],
  [37, ['⚡ فتح أسرع', '⚡ Faster to open']],
  [36, ['🗓 الأسبوع فوق: كام صلاة كل يوم', '🗓 The week on top: how many prayers each day']],
  [
    35,
    [
      '❓ صلوات خلصت ومااتسجلتش: تسجّلها بدوسة',
      '❓ Prayers that ended unlogged: log them in one tap',
    ],
  ],
  [
    34,
    ['🕐 تسجّل الصلاة بالوقت اللي صليت فيه فعلاً', '🕐 Log a prayer at the time you really prayed'],
  ],
  [33, ['📍 المواعيد على مكانك انت', '📍 Times for where you are']],
  [32, ['🏠 البيت = مكاني دلوقتي', '🏠 Home = where I am now']],
  [31, ['🔕 مفيش تذكير لصلاة اتسجلت خلاص', '🔕 No reminder for a prayer already logged']],
  [30, ['🔔 تذكير وقت كل صلاة', '🔔 A reminder at each prayer']],
  [29, ['🌗 التاريخ الهجري جنب الميلادي', '🌗 The Hijri date beside the Gregorian']],
  [28, ['🔢 الأرقام بالعربي', '🔢 Arabic digits']],
  [27, ['⏰ العداد بيتحدث لوحده', '⏰ The countdown updates by itself']],
  [26, ['🛠 إصلاح: العصر على المذهب الشافعي', '🛠 Fix: Asr by the Shafi rule']],
  [25, ['🛠 إصلاح: الضهر ماعادش متأخر دقيقة', '🛠 Fix: Dhuhr is no longer a minute late']],
  [24, ['🌍 الساعة الصيفية بتتحسب صح', '🌍 Summer time handled right']],
  [23, ['📊 نسبة الصلوات في وقتها', '📊 The share of prayers on time']],
  [22, ['✏️ تعدّل وقت صلاة سجّلتها', '✏️ Change the time of a logged prayer']],
  [21, ['↩️ ترجع في صلاة سجّلتها بالغلط', '↩️ Undo a prayer logged by mistake']],
  [20, ['📖 السجل: كل صلاة في يومها', '📖 The log: every prayer on its day']],
  [19, ['🟢 ألوان: أول ٣٠، في وقتها، بعد الوقت', '🟢 Colours: first 30, on time, after its time']],
  [
    18,
    [
      '🎯 هدفك: كل يوم، الخمسة، أو في أوقاتهم',
      '🎯 Your goal: every day, all five, or in their windows',
    ],
  ],
  [17, ['🌅 الشروق بيظهر مع الفجر', '🌅 Sunrise shown with Fajr']],
  [16, ['⏱ كام دقيقة فاضلة في وقت الصلاة', "⏱ How many minutes are left in the prayer's time"]],
  [15, ['🕌 الصلاة الجاية قدامك أول ما تفتح', '🕌 The next prayer in front of you as you open']],
  [14, ['🛠 إصلاح: العشاء بعد نص الليل', '🛠 Fix: Isha after midnight']],
  [13, ['🛠 إصلاحات صغيرة في المواعيد', '🛠 Small fixes to the times']],
  [12, ['✓ «صليت» لكل صلاة', '✓ «Prayed» for each prayer']],
  [
    11,
    [
      '🕰 مواعيد الخمس صلوات بحساب الهيئة المصرية',
      '🕰 The five prayer times by the Egyptian survey method',
    ],
  ],
  [10, ['🌱 أول نسخة من زورفاني', '🌱 The first Zorvani']],
];

/**
 * Turns each row of pairs into two parallel arrays, once, when the module loads. The first element
 * is taken as the build and the rest gathered as lines: the row for 91 gives build 91 with two
 * texts in ar and two in en, while 90 gives one of each. Mapping keeps the order of the rows, so
 * this list is newest first just as they are.
 */
export const RELEASE_NOTES: readonly ReleaseNote[] = notes.map(([build, ...lines]) => ({
  build,
  ar: lines.map((l) => l[0]),
  en: lines.map((l) => l[1]),
}));

/** The entries newer than `since`, newest first; when none is, the newest alone. */
export function notesSince(since: number): readonly ReleaseNote[] {
  // The comparison is strict, so the build already seen is left out: since 88 gives 91, 90 and 89.
  // The value needs no entry of its own; since 76 gives 91 down to 77. Zero lies below every build
  // and so asks for the whole list. Filtering keeps the newest-first order, so no sort is needed.
  const newer = RELEASE_NOTES.filter((n) => n.build > since);
  // With nothing newer, a caller still gets something to show. That also means the result can't
  // tell whether there is news: since 90 and since 91 both give build 91 alone, so a caller who
  // needs to know must compare the build numbers itself. Slicing, rather than taking the first
  // element, keeps the result an array, and an empty list would give an empty array instead of one
  // holding undefined.
  return newer.length ? newer : RELEASE_NOTES.slice(0, 1);
}
