export { debugLog, captureDebugLog, type DebugLogCapture } from './debugLog';
export { castToType, type CastKind } from './castToType';
export { withoutNulls, divide, addToStart, addToEnd, enumerate, getJsonField } from './collections';
export { text, maybeHandleOverflow, type HasText } from './text';
export { randomString, randomInteger, randomDouble } from './random';
export {
  endOfWeek,
  endOfNextWeek,
  endOfMonth,
  partyDate2359,
  partyDate0000,
  geoPointToLatLng,
  getCurrentTimestamp,
  secondsSinceEpoch,
  dateTimeFromSecondsSinceEpoch,
  isAtOrAfter,
} from './dates';
export { dateTimeFormat } from './dateTimeFormat';
export { formatNumber } from './formatNumber';
export { colorFromCssString } from './colorFromCssString';
export { launchURL } from './launchURL';
export { getCurrentUserLocation, clearCachedUserLocation } from './getCurrentUserLocation';
export { responsiveVisibility, useResponsiveVisibility, useScreenWidth } from './responsiveVisibility';
export { routeObserver, RouteObserver, type RouteAware } from './routeObserver';
export { showSnackbar, hideCurrentSnackbar, type SnackbarOptions } from './snackbar';
export { BvSnackbarHost } from './BvSnackbarHost';
export {
  wrapInMaterialDatePickerTheme,
  wrapInMaterialTimePickerTheme,
  useDatePickerLook,
  useTimePickerLook,
  type DatePickerColors,
  type TimePickerColors,
  type PickerItemState,
} from './pickerThemes';
export { useSafeSetState } from '@/brivo/model/useSafeSetState';
export { doubleText } from './doubleText';
