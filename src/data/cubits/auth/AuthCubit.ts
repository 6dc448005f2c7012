import { asMap } from "../../../platform/json/read";
import { type PushMessagingService, pushMessaging } from "../../../platform/push";
import { Cubit } from "../../../platform/state";
import { Api, type ApiReply } from "../../../utils/api";
import { FilePart } from "../../../utils/FilePart";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { pushTokenBound } from "../../../utils/notification/pushSession";
import { plainRequest } from "../../../utils/plainRequest";
import { type Welcome, welcomeFromJson } from "../../model/Welcome";

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class Authenticated extends AuthState {}

export class Unauthenticated extends AuthState {}

export interface UpdateUserDataArgs {
  name: string;
  email: string;
  address: string;
  /** "1" or "0". */
  notification: string;
  /** A picked picture; sent as the "profile" file. */
  profileImage?: Blob | FilePart | null;
}

/** Shows the booking reply's message; the app's snack bar unless a test gives another. */
export type BookingMessageSink = (message: string) => void;

const showBookingMessage: BookingMessageSink = (message) => {
  void HelperUtils.showSnackBarMessage(message, { messageDuration: 1, action: { label: "Dismiss" } });
};

function devLog(message: string, error: unknown): void {
  if (import.meta.env?.DEV) console.debug(`[AuthCubit] ${message}`, error);
}

/** Profile calls of the signed-in user: the push token, the profile, an instant booking, a user lookup. */
export class AuthCubit extends Cubit<AuthState> {
  readonly #push: PushMessagingService;
  readonly #showMessage: BookingMessageSink;

  constructor(options: { push?: PushMessagingService; showMessage?: BookingMessageSink } = {}) {
    super(new AuthInitial());
    this.#push = options.push ?? pushMessaging;
    this.#showMessage = options.showMessage ?? showBookingMessage;
  }

  /** Sends this device's push token to the backend. Never fails; nothing is sent without a token. */
  async updateFCM(): Promise<void> {
    try {
      const token = await this.#push.getToken();
      if (!token) return;
      await Api.post({ userid: HiveUtils.getUserId(), fcm_id: token }, "update_profile");
      await pushTokenBound();
    } catch (error) {
      devLog("the push token was not sent", error);
    }
  }

  /**
   * Updates the profile and stores the reply's user map (without any "token" in it, so the bearer token
   * stays); gives the whole reply. The push token goes along only when there is one to send.
   */
  async updateuserdata(args: UpdateUserDataArgs): Promise<ApiReply> {
    let fcmId: string | null = null;
    try {
      fcmId = await this.#push.getToken();
    } catch (error) {
      devLog("no push token for the profile update", error);
    }
    const fields: Record<string, unknown> = {
      name: args.name,
      email: args.email,
      address: args.address,
      ...(fcmId ? { fcm_id: fcmId } : {}),
      userid: HiveUtils.getUserId(),
      notification: args.notification,
    };
    const picture = args.profileImage;
    if (picture) {
      fields.profile =
        picture instanceof FilePart || picture instanceof File
          ? picture
          : new FilePart(picture, "profile.jpg");
    }
    const reply = await Api.post(fields, "update_profile");
    if (fcmId) await pushTokenBound();
    const user = { ...asMap(reply.data, "update_profile data") };
    delete user.token;
    await HiveUtils.setUserData(user);
    this.checkIsAuthenticated();
    return reply;
  }

  checkIsAuthenticated(): void {
    this.emit(HiveUtils.isUserAuthenticated() ? new Authenticated() : new Unauthenticated());
  }

  /** Looks a user up on the backend; the reply is not used. */
  async getUserDetailById(userId: number | string): Promise<void> {
    try {
      await HelperUtils.sendApiRequest("get_user_by_id", { userid: String(userId) });
    } catch (error) {
      devLog("the user lookup failed", error);
    }
  }

  /**
   * Books the property for the customer and shows the backend's message (its text form, "null" when it
   * has none). Another status or any error shows nothing. Resolves with the reply, or null.
   */
  async api_fun(customerId: number | string, propertyId: number | string): Promise<Welcome | null> {
    try {
      const text = await plainRequest(
        `instant_booking?property_id=${encodeURIComponent(String(propertyId))}`,
        { customer_id: String(customerId) },
      );
      if (text === null) return null;
      const welcome = welcomeFromJson(text);
      this.#showMessage(welcome.message ?? "null");
      return welcome;
    } catch (error) {
      devLog("the booking failed", error);
      return null;
    }
  }
}
