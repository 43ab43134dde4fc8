/**
 * The zone the phone's clock runs in. The test process runs in it too, so that "today",
 * "this week" and the seed's dates mean the same day in the page and in the test: in any
 * other zone they part for the hours when the two dates differ (a Sunday night in UTC is
 * already Monday in Zurich).
 */
export const PHONE_TIME_ZONE = 'Europe/Zurich';
