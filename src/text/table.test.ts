/*
 * Checks the text table from two sides: its shape against a written-out key list, and the exact
 * wording of a chosen set of rows. The key list is one block of words split on whitespace, and the
 * first test compares it with the table's own keys, order included, before looking at the texts.
 * The second test runs once per fixed row and compares both languages at once. A change to the
 * table's keys therefore needs the same change in the list and its count, and rewording a fixed
 * row needs the new words here too.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE, type TextKey } from './table';

// The full key list of the table, in its order.
const KEYS = `
  appName today log analytics settings now next in min passed left window adherenceUntil
  sunrise prayNow later prayed niyya openNiyya doingUntil driving meeting home errand work
  typeIt wherePray samePlace here mosque mosqueMap pin laterPlace wudu haveWudu needWudu
  check save cancel done back travel buffer prayer needs wontMake youFit prayWhereIAm
  nearestMosque haveMat stillGo wuduPlace suggestTime before addToCal added onTime
  afterWindow withWho alone jamaaMosque withSomeone whereWasIt placeName planNext
  doingUntilNext nextNiyya research researchQ oneWord usageNeeded grant prayMode silent
  notSilent why whyHint goal newToPrayer learning prayAlready learningNote start beforeSleep
  bedtime bedtimeNote reminders rAdhan rNudge rRing rPray logged editIt pickOnMap tapMap
  choose pinned youAre youPray outside notSetYet calendarFree sleepHours sleepFrom sleepTo
  sleep sleepNote wakeLate setAlarm goWudu wuduThenPray wuduAndPrayerDone autoOff silentFor
  silentNote simpleView simpleNote timeWent since appFriction toNiyya toPrayed fromNotif
  neededNudge ignored avg nightReview yourPlanToday nothingPlanned didIt didntDoIt
  toTomorrow firstTomorrow openReview reviewDone prayedAt leftBeforeSleep calendarLink
  readsFrom eventsToday writesTo tomorrowUntilDhuhr fajrAlarm alarmSet myAlarms
  outBeforeDhuhr yes no notSure whereTo roughlyWhen leaveBy forFirst30 latest aPlace
  recording startRecording recordingNote nothingYet km whatsNew replayIntro about
  didUntilNext goingOutTonight backHomeAt wakeAlarm comingUp addAction actionPlaceholder
  yourAction lastTime startsAt leavingAt tomorrowStep tomorrowFree clashHint prayBefore
  tonightOut wakeUp timeOptional remove hideHere sleepFromCalendar farFromPlace leaveBy2
  iWokeUp iWokeUpHint goodMorning planUntilDhuhr homeHere hereNow pinOther whenWillYouPray
  afterEvent until calendarFreeThen iWillPrayAt justRemindMe leave wuduWord searchPlace
  noResults noMosquesFound onlineOk installedVersion compareVersion notYetWillPray
  timeToPray remindMe aheadUntilPray untilTime addAnother nothingAhead fromNowUntil
  fromPrevUntil yourPrayTime tAdhan tFirst30 tEnd goingOut compareScenarios prayHereFirst
  goNow prayAt planSaved onTrackCheck chooseThis things doneBlock clashShort doneShort
  planned blockFree recurringNote nameLabel startLabel endLabel placeLabel onPrayer noClash
  saveToCal calSaveFailed looksMoving startedAt kmh yesMoving imMoving drivingMode onTheRoad
  arrived whatNow prayHereNow driveToMosque walkToMosque somethingFirst remindMeIn atMosqueQ
  prayerLock lockFull lockBanner lockOff lockNote overlayNeeded overlayPerm whereGoing
  searchOrMap arriveAt prayOnArrival openRoute lockAfterTripSub beforeAdhan inFirst30
  afterFirst30By ofWhich whileDriving servesWhat tripsToday statusCard statusCardNote
  recordDay on off recordNote toiletQuick wuduQuick hereWord deferPast30 whyDefer deferredTo
  stillInWindow leaveNowShort tryIt adhkar morning evening sleepAdhkar afterFajr afterAsr
  qibla qiblaHint qiblaNoCompass prayers onTimeCount myDay whatYouSee whenPrayed justNow
  atItsStart otherTime whoPrays man woman iconNote nextStep permissions notifPerm exactPerm
  locPerm usagePerm dndPerm calPerm ok allow language ishaEnds atFajr atMidnight setHome
  homeSet savedPlaces people add excuse excuseNote adjust testNotif export noLogs prayedPct
  onTimePct first30Pct jamaaCount streak topFriction researchAvg places missed markMissed
  undo timeline arrive remindAt drift backBy plannedPlace noteOnly change checking
  noLocation estimate
`
  .trim()
  .split(/\s+/);

// Rows whose words are fixed; every screen that shows them depends on them.
const TELLING: [TextKey, string, string][] = [
  ['appName', 'زورفاني', 'Zorvani'],
  ['about', 'عن زورفاني', 'About Zorvani'],
  ['today', 'النهارده', 'Today'],
  ['myDay', 'يومي', 'My day'],
  ['log', 'السجل', 'Log'],
  ['analytics', 'تحليل', 'Analytics'],
  ['settings', 'الإعدادات', 'Settings'],
  ['now', 'دلوقتي', 'now'],
  ['next', 'الجاية', 'Next'],
  ['in', 'بعد', 'in'],
  ['min', 'د', 'min'],
  ['left', 'فاضل', 'left'],
  ['adherenceUntil', 'في أول ٣٠ د لحد', 'In adherence until'],
  ['prayNow', '🧎 صلّي دلوقتي', '🧎 Pray now'],
  ['later', '⏳ بعدين', '⏳ Later'],
  ['prayed', '✓ صليت', '✓ Prayed'],
  ['prayedAt', 'صليت الساعة', 'Prayed at'],
  ['niyya', 'نية', 'Intent (نية)'],
  ['openNiyya', 'افتح النية', 'Open نية'],
  ['buffer', '+٢٠٪', '+20%'],
  ['tAdhan', 'للأذان', 'Adhan'],
  ['tFirst30', 'أول ٣٠', 'First 30'],
  ['tEnd', 'آخر الوقت', 'Ends'],
  ['beforeAdhan', 'قبل الأذان', 'before the adhan'],
  ['inFirst30', 'في أول ٣٠ د', 'in the first 30 min'],
  ['afterFirst30By', 'بعد أول ٣٠ د بـ', 'after the first 30 by'],
  ['onTimeCount', 'في وقتها', 'on time'],
  ['markMissed', 'فاتتني', 'Missed it'],
  ['qibla', 'القبلة', 'Qibla'],
  ['qiblaNoCompass', 'البوصلة مش متاحة، الاتجاه من الشمال', 'No compass · angle from north'],
  ['noLogs', 'لسه مفيش حاجة في السجل', 'Nothing logged yet'],
  [
    'noLocation',
    'مش لاقي موقعك. افتح الموقع وجرب تاني.',
    "Can't find your location. Turn on location and try again.",
  ],
  ['checking', 'بحسب…', 'Checking…'],
  ['estimate', 'تقدير بدون نت', 'offline estimate'],
  ['ok', 'تمام', 'OK'],
];

describe('the text table', () => {
  // The checks run from the list itself to the table's keys and then to the texts, so a missing or
  // misplaced key is reported as such before any text is read.
  it('holds every key, in order, each with an Arabic and an English text', () => {
    // Guards the list rather than the table: a key dropped from both would still pass the
    // comparison below, but not this count. The trim before the split matters here, since the line
    // breaks at both ends of the block would otherwise add two empty entries.
    expect(KEYS).toHaveLength(361);
    // Array equality depends on order, and Object.keys gives such names in the order they were
    // written, so swapping two rows fails just as a missing or extra one does. A word repeated in
    // the list fails too, because an object holds a key once.
    expect(Object.keys(TEXT_TABLE)).toEqual(KEYS);
    // Goes through the table's own entries, so rows outside the fixed wordings below are covered
    // as well.
    for (const [key, pair] of Object.entries(TEXT_TABLE)) {
      // Trimming first makes a text of nothing but spaces count as empty. The key is passed as the
      // message because the loop stops at the first failure, which would otherwise not say which
      // row it was.
      expect(pair.ar.trim(), key).not.toBe('');
      expect(pair.en.trim(), key).not.toBe('');
    }
  });

  // Each tuple is spread over the three parameters and fills the three %s in order, so every row
  // is a test of its own and one changed wording does not hide another.
  it.each(TELLING)('%s reads %s / %s', (key, ar, en) => {
    // Compares the whole pair, so a further language field holding a value would fail here as
    // well. Digits count as written: the buffer row expects '+٢٠٪' in Arabic and '+20%' in
    // English.
    expect(TEXT_TABLE[key]).toEqual({ ar, en });
  });
});
