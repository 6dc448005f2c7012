/*
 * Lists the holders shared by the whole app and puts their factories into a registry. Each entry
 * pairs a holder's class, which serves as its key, with a function that makes it. Registration
 * only hands that function over; the registry runs it at the first `get` and gives the same holder
 * to later callers. Two of the holders, the liked properties and the enquiry ids, also hook
 * themselves to sign-out at the moment they are made. No factory takes another holder as an
 * argument, so the order of the list does not decide what can be created.
 */
import { FetchArticlesCubit } from "../data/cubits/articles/FetchArticlesCubit";
import { AuthCubit } from "../data/cubits/auth/AuthCubit";
import { AuthenticationCubit } from "../data/cubits/auth/AuthenticationCubit";
import { DeleteAccountCubit } from "../data/cubits/auth/DeleteAccountCubit";
import { GoogleAuthCubit } from "../data/cubits/auth/GoogleAuthCubit";
import { LoginCubit } from "../data/cubits/auth/LoginCubit";
import { SendOtpCubit } from "../data/cubits/auth/SendOtpCubit";
import { UserDetailsCubit } from "../data/cubits/auth/UserDetailsCubit";
import { VerifyOtpCubit } from "../data/cubits/auth/VerifyOtpCubit";
import { FetchCategoryCubit } from "../data/cubits/category/FetchCategoryCubit";
import { GetChatListCubit } from "../data/cubits/chat/GetChatListCubit";
import { DeleteEnquiryCubit } from "../data/cubits/enquiry/DeleteEnquiryCubit";
import { EnquiryIdsLocalCubit } from "../data/cubits/enquiry/EnquiryIdsLocalCubit";
import { EnquiryStatusCubit } from "../data/cubits/enquiry/EnquiryStatusCubit";
import { FetchMyEnquiryCubit } from "../data/cubits/enquiry/FetchMyEnquiryCubit";
import { SendEnquiryCubit } from "../data/cubits/enquiry/SendEnquiryCubit";
import { AddToFavoriteCubitCubit } from "../data/cubits/favorite/AddToFavoriteCubitCubit";
import { FavoriteIDsCubit } from "../data/cubits/favorite/FavoriteIDsCubit";
import { FetchFavoritesCubit } from "../data/cubits/favorite/FetchFavoritesCubit";
import { LikedPropertiesCubit } from "../data/cubits/favorite/LikedPropertiesCubit";
import { RemoveFavoriteCubit } from "../data/cubits/favorite/RemoveFavoriteCubit";
import { FetchLanguageCubit } from "../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit } from "../data/cubits/language/LanguageCubit";
import { FetchNotificationsCubit } from "../data/cubits/notification/FetchNotificationsCubit";
import { GetApiKeysCubit } from "../data/cubits/payment/GetApiKeysCubit";
import { GooglePlaceAutocompleteCubit } from "../data/cubits/places/GooglePlaceAutocompleteCubit";
import { CreatePropertyCubit } from "../data/cubits/property/CreatePropertyCubit";
import { FetchHomePropertiesCubit } from "../data/cubits/property/FetchHomePropertiesCubit";
import { FetchMostViewedPropertiesCubit } from "../data/cubits/property/FetchMostViewedPropertiesCubit";
import { FetchMyPropertiesCubit } from "../data/cubits/property/FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "../data/cubits/property/FetchPromotedPropertiesCubit";
import { FetchPropertyFromCategoryCubit } from "../data/cubits/property/FetchPropertyFromCategoryCubit";
import { FetchTopRatedPropertiesCubit } from "../data/cubits/property/FetchTopRatedPropertiesCubit";
import { InstantBookingCubit } from "../data/cubits/property/InstantBookingCubit";
import { PropertyCubit } from "../data/cubits/property/PropertyCubit";
import { SearchPropertyCubit } from "../data/cubits/property/SearchPropertyCubit";
import { SetPropertyViewCubit } from "../data/cubits/property/SetPropertyViewCubit";
import { TopViewedPropertyCubit } from "../data/cubits/property/TopViewedPropertyCubit";
import { SliderCubit } from "../data/cubits/slider/SliderCubit";
import { FetchSubscriptionPackagesCubit } from "../data/cubits/subscription/FetchSubscriptionPackagesCubit";
import { GetSubsctiptionPackageLimitsCubit } from "../data/cubits/subscription/GetSubsctiptionPackageLimitsCubit";
import { CompanyCubit } from "../data/cubits/system/CompanyCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { HouseTypeCubit } from "../data/cubits/system/HouseTypeCubit";
import { NotificationCubit } from "../data/cubits/system/NotificationCubit";
import { ProfileSettingCubit } from "../data/cubits/system/ProfileSettingCubit";
import { AppThemeCubit } from "../data/cubits/theme/AppThemeCubit";
import type { Cubit, CubitRegistry, CubitType } from "../platform/state";
import { onSignOut } from "../utils/onSignOut";

/**
 * The type parameter ties the key to what the factory returns. Its default, a cubit of unknown
 * state, lets entries for quite different holders share one array.
 */
export interface HolderEntry<C extends Cubit<unknown> = Cubit<unknown>> {
  /**
   * The class itself is the key, so a registry has room for one holder per class. Two holders of
   * the same kind would need two classes.
   */
  readonly type: CubitType<C>;
  /**
   * This must stay a function. A holder built directly in the list would be made as soon as the
   * module is imported, before anything asked for it, and every registry would then share that one
   * instance.
   */
  readonly create: () => C;
}

/** The next user of the same run must not see the last user's hearts or enquiries. */
function clearedOnSignOut<C extends Cubit<unknown> & { clear(): void }>(cubit: C): C {
  // This runs inside the factory, so a holder nobody asked for has no callback, and signing out
  // does not create it. The callback holds on to this one instance, and another registry that
  // makes its own holder adds its own callback. Clearing empties the holder in place instead of
  // replacing it, so code that already has a reference sees the emptied state: after `add("12")`
  // and a sign-out, the same enquiry holder has an empty list of ids. The arrow function also
  // keeps `this` bound, which passing `cubit.clear` bare would lose.
  onSignOut(() => cubit.clear());
  // The same instance comes back with its own type, so the call can wrap `new` directly in a
  // factory.
  return cubit;
}

/**
 * Both parameters share `C`, so the compiler compares the factory's result with the class next to
 * it. An entry written as a plain object in the list would be checked only against the general
 * cubit type, and a mismatched pair could slip through.
 */
function entry<C extends Cubit<unknown>>(type: CubitType<C>, create: () => C): HolderEntry {
  // The cast gives up the exact holder type so that the entry fits the common list. The pair has
  // already been checked through the parameters by then, so entries should go through this
  // function.
  return { type, create } as HolderEntry;
}

/**
 * The app-wide holders, outermost first; each made with its own defaults on first use. The chat
 * list is listed once: a second entry of the same type could never be reached.
 */
export const appHolderEntries: readonly HolderEntry[] = [
  entry(AuthCubit, () => new AuthCubit()),
  entry(GoogleAuthCubit, () => new GoogleAuthCubit()),
  entry(LoginCubit, () => new LoginCubit()),
  entry(SliderCubit, () => new SliderCubit()),
  entry(CompanyCubit, () => new CompanyCubit()),
  entry(SendOtpCubit, () => new SendOtpCubit()),
  entry(PropertyCubit, () => new PropertyCubit()),
  entry(VerifyOtpCubit, () => new VerifyOtpCubit()),
  entry(FetchCategoryCubit, () => new FetchCategoryCubit()),
  entry(HouseTypeCubit, () => new HouseTypeCubit()),
  entry(SearchPropertyCubit, () => new SearchPropertyCubit()),
  entry(DeleteAccountCubit, () => new DeleteAccountCubit()),
  entry(TopViewedPropertyCubit, () => new TopViewedPropertyCubit()),
  entry(ProfileSettingCubit, () => new ProfileSettingCubit()),
  entry(NotificationCubit, () => new NotificationCubit()),
  entry(EnquiryStatusCubit, () => new EnquiryStatusCubit()),
  entry(AppThemeCubit, () => new AppThemeCubit()),
  entry(AuthenticationCubit, () => new AuthenticationCubit()),
  entry(FetchHomePropertiesCubit, () => new FetchHomePropertiesCubit()),
  entry(FetchTopRatedPropertiesCubit, () => new FetchTopRatedPropertiesCubit()),
  entry(FetchMyPropertiesCubit, () => new FetchMyPropertiesCubit()),
  entry(FetchMyEnquiryCubit, () => new FetchMyEnquiryCubit()),
  entry(FetchPropertyFromCategoryCubit, () => new FetchPropertyFromCategoryCubit()),
  entry(SendEnquiryCubit, () => new SendEnquiryCubit()),
  entry(FetchNotificationsCubit, () => new FetchNotificationsCubit()),
  entry(LanguageCubit, () => new LanguageCubit()),
  entry(GooglePlaceAutocompleteCubit, () => new GooglePlaceAutocompleteCubit()),
  entry(FetchArticlesCubit, () => new FetchArticlesCubit()),
  entry(FetchSystemSettingsCubit, () => new FetchSystemSettingsCubit()),
  entry(FavoriteIDsCubit, () => new FavoriteIDsCubit()),
  entry(DeleteEnquiryCubit, () => new DeleteEnquiryCubit()),
  entry(FetchPromotedPropertiesCubit, () => new FetchPromotedPropertiesCubit()),
  entry(FetchMostViewedPropertiesCubit, () => new FetchMostViewedPropertiesCubit()),
  entry(FetchFavoritesCubit, () => new FetchFavoritesCubit()),
  entry(CreatePropertyCubit, () => new CreatePropertyCubit()),
  entry(UserDetailsCubit, () => new UserDetailsCubit()),
  entry(FetchLanguageCubit, () => new FetchLanguageCubit()),
  entry(LikedPropertiesCubit, () => clearedOnSignOut(new LikedPropertiesCubit())),
  entry(EnquiryIdsLocalCubit, () => clearedOnSignOut(new EnquiryIdsLocalCubit())),
  entry(AddToFavoriteCubitCubit, () => new AddToFavoriteCubitCubit()),
  entry(FetchSubscriptionPackagesCubit, () => new FetchSubscriptionPackagesCubit()),
  entry(RemoveFavoriteCubit, () => new RemoveFavoriteCubit()),
  entry(GetApiKeysCubit, () => new GetApiKeysCubit()),
  entry(SetPropertyViewCubit, () => new SetPropertyViewCubit()),
  entry(GetChatListCubit, () => new GetChatListCubit()),
  entry(GetSubsctiptionPackageLimitsCubit, () => new GetSubsctiptionPackageLimitsCubit()),
  entry(InstantBookingCubit, () => new InstantBookingCubit()),
];

/** Puts every app-wide holder into the registry; none is made until a page asks for it. */
export function registerAppHolders(target: CubitRegistry): CubitRegistry {
  // `create` is passed on and not called here, so registering all 47 entries makes no holder.
  for (const { type, create } of appHolderEntries) {
    // A type that is already registered keeps its earlier factory, even if its holder has not been
    // made yet. With a test's own `FetchSystemSettingsCubit` in place, the other 46 are added
    // around it. The check also makes a second call on the same registry harmless, because every
    // type is found and skipped. Code that wants to replace a holder must therefore register it
    // before this call.
    if (!target.has(type)) target.register(type, create);
  }
  // This is the registry that was passed in, not a copy, so a caller can create and fill one in a
  // single expression.
  return target;
}
