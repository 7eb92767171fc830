// Every phone module with a `.web` twin, compared by tsc: both must export the same names. The web
// build itself is type-checked by tsconfig.web.json, where imports resolve to the `.web` twins.
// A new twin adds one line below (a test checks that every `.web` file has one).
import type * as StackNavigator from '@/navigation/stackNavigator';
import type * as StackNavigatorWeb from '@/navigation/stackNavigator.web';
import type * as Address from '@/platform/address';
import type * as AddressWeb from '@/platform/address.web';
import type * as BrowserBack from '@/platform/browserBack';
import type * as BrowserBackWeb from '@/platform/browserBack.web';
import type * as DeviceLanguages from '@/platform/deviceLanguages';
import type * as DeviceLanguagesWeb from '@/platform/deviceLanguages.web';
import type * as Links from '@/platform/links';
import type * as LinksWeb from '@/platform/links.web';
import type * as PhoneVerification from '@/platform/phoneVerification';
import type * as PhoneVerificationWeb from '@/platform/phoneVerification.web';
import type * as Position from '@/platform/position';
import type * as PositionWeb from '@/platform/position.web';
import type * as Push from '@/platform/push';
import type * as PushWeb from '@/platform/push.web';
import type * as SocialSignIn from '@/platform/socialSignIn';
import type * as SocialSignInWeb from '@/platform/socialSignIn.web';
import type * as StartupPaint from '@/platform/startupPaint';
import type * as StartupPaintWeb from '@/platform/startupPaint.web';
import type * as DiningPicker from '@/widgets/DiningPicker';
import type * as DiningPickerWeb from '@/widgets/DiningPicker.web';
import type * as FocusRing from '@/widgets/focusRing';
import type * as FocusRingWeb from '@/widgets/focusRing.web';
import type * as GlideMod from '@/widgets/glide';
import type * as GlideWeb from '@/widgets/glide.web';
import type * as HitArea from '@/widgets/hitArea';
import type * as HitAreaWeb from '@/widgets/hitArea.web';
import type * as HtmlView from '@/widgets/HtmlView';
import type * as HtmlViewWeb from '@/widgets/HtmlView.web';
import type * as MapViewImpl from '@/widgets/MapView/MapViewImpl';
import type * as MapViewImplWeb from '@/widgets/MapView/MapViewImpl.web';
import type * as Picture from '@/widgets/Picture';
import type * as PictureWeb from '@/widgets/Picture.web';
import type * as RefreshButton from '@/widgets/RefreshButton';
import type * as RefreshButtonWeb from '@/widgets/RefreshButton.web';

/** `true` when both export the same names; otherwise the names only one of them exports. */
type Twins<Phone, Web> = [Exclude<keyof Phone, keyof Web> | Exclude<keyof Web, keyof Phone>] extends [never]
  ? true
  : { onlyOnPhone: Exclude<keyof Phone, keyof Web>; onlyOnWeb: Exclude<keyof Web, keyof Phone> };

/**
 * Each entry is a compile-time check: `true satisfies Twins<...>` passes only when `Twins`
 * resolves to `true`. If the phone module exports `a` and `b` and the web one only `a`, the union
 * of differences is `'b'`, `Twins` becomes `{ onlyOnPhone: 'b'; onlyOnWeb: never }`, and tsc
 * rejects the `true` on that line with the odd name in its message. Only the names of exported
 * values count: a type-only export is not in `keyof typeof`, and two functions of the same name
 * with different parameters still pass. The imports are type-only and erased, so at run time this
 * is a plain table of `true` values that loads neither twin.
 */
export const WEB_TWINS = {
  'widgets/DiningPicker': true satisfies Twins<typeof DiningPicker, typeof DiningPickerWeb>,
  'widgets/focusRing': true satisfies Twins<typeof FocusRing, typeof FocusRingWeb>,
  'widgets/glide': true satisfies Twins<typeof GlideMod, typeof GlideWeb>,
  'widgets/hitArea': true satisfies Twins<typeof HitArea, typeof HitAreaWeb>,
  'widgets/HtmlView': true satisfies Twins<typeof HtmlView, typeof HtmlViewWeb>,
  'widgets/MapView/MapViewImpl': true satisfies Twins<typeof MapViewImpl, typeof MapViewImplWeb>,
  'widgets/Picture': true satisfies Twins<typeof Picture, typeof PictureWeb>,
  'widgets/RefreshButton': true satisfies Twins<typeof RefreshButton, typeof RefreshButtonWeb>,
  'navigation/stackNavigator': true satisfies Twins<typeof StackNavigator, typeof StackNavigatorWeb>,
  'platform/address': true satisfies Twins<typeof Address, typeof AddressWeb>,
  'platform/browserBack': true satisfies Twins<typeof BrowserBack, typeof BrowserBackWeb>,
  'platform/deviceLanguages': true satisfies Twins<typeof DeviceLanguages, typeof DeviceLanguagesWeb>,
  'platform/links': true satisfies Twins<typeof Links, typeof LinksWeb>,
  'platform/phoneVerification': true satisfies Twins<typeof PhoneVerification, typeof PhoneVerificationWeb>,
  'platform/position': true satisfies Twins<typeof Position, typeof PositionWeb>,
  'platform/push': true satisfies Twins<typeof Push, typeof PushWeb>,
  'platform/socialSignIn': true satisfies Twins<typeof SocialSignIn, typeof SocialSignInWeb>,
  'platform/startupPaint': true satisfies Twins<typeof StartupPaint, typeof StartupPaintWeb>,
} as const;
