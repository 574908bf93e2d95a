import { closeLoading, kloading, ktoast, ktoastRetry } from '../core/feedback';
import { TextController } from '../core/TextController';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { bool, field, intOrNull, obj, parseJson, text, textForm, type Json } from '../core/json';
import { navigator } from '../core/navigator';
import { log } from '../core/log';
import { buildRoute } from '../core/routes';
import { withTimeLimit } from '../core/timeLimit';
import { platform } from '../platform';
import { failureText, kauth, q, type ApiAuth } from '../service/ApiHelper';
import { sendTokenWhenIssued } from '../service/pushToken';
import { startListening } from '../service/listeningService';
import { isStaff, SessionKeys } from '../service/session';

const loginHeaders = { Accept: 'text/plain', 'Content-type': 'application/json' };

/** A push service that neither gives a token nor says why must not hold up a login. */
export const PUSH_TOKEN_TIME_LIMIT_MS = 10_000;

/** Replaces the whole stack with the root screen of the role. */
function openRoot(userType: number): void {
  if (isStaff(userType)) {
    void navigator.pushAndRemoveAll(buildRoute('clientDashboard'), { name: 'ClientDashboard' });
  } else {
    void navigator.pushAndRemoveAll(buildRoute('mainPage'), { name: 'MainPage' });
  }
}

/** Login, registration, change of password and the device details sent with them. */
export class UserController extends ChangeNotifier {
  /** Hides every password field of the app while true. */
  obscurePassword = true;
  deviceToken = 'uvgtsXiobf';
  platformLabel: string | undefined = undefined;
  manufacturer: string | undefined = undefined;
  deviceModel: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  /** The decoded answer of the last login, registration or change of password. */
  lastResponse: Json | undefined = undefined;

  // Registration inputs live here, so what was typed survives leaving the screen.
  readonly passwordInput = new TextController();
  readonly confirmPasswordInput = new TextController();
  readonly userNameInput = new TextController();
  readonly emailInput = new TextController();
  readonly phoneInput = new TextController();
  private registering = false;

  // The change-password sheet's inputs.
  readonly oldPasswordInput = new TextController();
  readonly newPasswordInput = new TextController();
  readonly confirmNewPasswordInput = new TextController();

  constructor(readonly api: ApiAuth = kauth) {
    super();
  }

  static create(): UserController {
    return new UserController();
  }

  /** The session ended: the last account answer and every typed form text go with it. */
  forgetAccount(): void {
    this.lastResponse = undefined;
    for (const input of [
      this.passwordInput,
      this.confirmPasswordInput,
      this.userNameInput,
      this.emailInput,
      this.phoneInput,
      this.oldPasswordInput,
      this.newPasswordInput,
      this.confirmNewPasswordInput,
    ])
      input.clear();
    this.notify();
  }

  async initPlatformState(): Promise<void> {
    const info = await platform().deviceInfo.getInfo();
    this.platformLabel = 'android ';
    this.manufacturer = info.manufacturer;
    this.deviceModel = info.model;
    this.deviceId = info.id;
    this.notify();
  }

  /**
   * A device without a push service (no Google Play services, a build without its project file) still
   * logs in and registers: its token travels as "null" and is sent once the service issues one.
   */
  async getDeviceTokenToSendNotification(): Promise<void> {
    let token: string | undefined;
    try {
      token = await withTimeLimit(
        platform().push.getToken(),
        PUSH_TOKEN_TIME_LIMIT_MS,
        'no answer from the push service',
      );
    } catch (error) {
      log(`Push token unavailable: ${String(error)}`);
      sendTokenWhenIssued(this.api);
    }
    this.deviceToken = textForm(token);
    this.notify();
  }

  showPassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notify();
  }

  /** `source` says which screen opened the login; every source ends on the role's root. */
  async login(email: string, password: string, source?: string): Promise<void> {
    // Whatever stops the login, the dialog closes and the customer can try again from the message.
    const failed = (message: string) => {
      closeLoading();
      ktoastRetry(`Login failed. ${message}`, () => {
        void kloading();
        void this.login(email, password, source);
      });
    };
    await this.getDeviceTokenToSendNotification();
    try {
      await this.initPlatformState();
    } catch {
      failed('The device details could not be read.');
      return;
    }
    const request = {
      UserName: email,
      Password: password,
      Manufacture: this.manufacturer,
      Model: this.deviceModel,
      DeviceId: this.deviceId,
      DeviceToken: this.deviceToken,
      isAndroidDevice: this.platformLabel,
    };
    const outcome = await this.api.directOutcome('POST', '/UserLogin/login/login', {
      headers: loginHeaders,
      body: JSON.stringify(request),
    });
    // A server error is no answer about the account: it is said, and may be tried again.
    const answer = outcome.answered && outcome.status < 500 ? obj(outcome.json) : undefined;
    if (answer === undefined) {
      const said = outcome.answered ? text(outcome.json, 'errorMsg').trim() : '';
      failed(outcome.answered ? said || 'Something went wrong.' : failureText(outcome.failure));
      return;
    }
    this.lastResponse = answer;
    this.notify();

    const userId = intOrNull(answer, 'UserId');
    const userType = intOrNull(answer, 'UserType');
    const reason =
      typeof answer.responseText === 'string' && answer.responseText.trim() !== ''
        ? answer.responseText
        : typeof answer.errorMsg === 'string' && answer.errorMsg.trim() !== ''
          ? answer.errorMsg
          : '';
    // A refusal says so, or gives its reason; an answer without the account's id and type that does
    // neither is broken, not an empty session.
    const account = userId !== undefined && userType !== undefined;
    if (textForm(field(answer, 'isSuccess')) === 'false' || (!account && reason !== '')) {
      closeLoading();
      ktoast(reason || 'Something went wrong', 'red');
      return;
    }
    if (userId === undefined || userType === undefined) {
      failed('Something went wrong.');
      return;
    }
    closeLoading();
    const prefs = platform().preferences;
    await Promise.all([
      prefs.setInt(SessionKeys.id, userId),
      prefs.setInt(SessionKeys.userType, userType),
      prefs.setString(SessionKeys.name, text(answer, 'UserName')),
      prefs.setString(SessionKeys.email, text(answer, 'EmailAddress')),
      prefs.setString(SessionKeys.deviceId, this.deviceId ?? ''),
      prefs.setString(SessionKeys.model, this.deviceModel ?? ''),
    ]);
    this.notify();
    // Staff listen for orders from now on, as after a start-up with this session stored.
    if (isStaff(userType)) await startListening();
    openRoot(userType);
    this.notify();
  }

  async registration(userName: string, phone: string, email: string, password: string): Promise<void> {
    // No dialog covers the form: a second tap while the first is on its way must not register twice.
    if (this.registering) return;
    this.registering = true;
    try {
      await this.register(userName, phone, email, password);
    } finally {
      this.registering = false;
    }
  }

  private async register(userName: string, phone: string, email: string, password: string): Promise<void> {
    try {
      await this.getDeviceTokenToSendNotification();
      await this.initPlatformState();
    } catch {
      return;
    }
    const answer = await this.api.postAuth('/Customer/Registration', {
      customerName: userName,
      customerEmailAddress: email,
      customerPassword: password,
      customerPhone: phone,
      isAndroidDevice: this.platformLabel,
      manufacture: this.manufacturer,
      model: this.deviceModel,
      deviceId: this.deviceId,
      deviceToken: this.deviceToken,
    });
    this.lastResponse = answer;
    this.notify();
    if (answer === undefined) return; // postAuth has shown its toast

    const response = obj(field(answer, 'response'));
    const customerId = intOrNull(response, 'customerId');
    if (textForm(field(answer, 'isSuccess')) === 'false' || customerId === undefined) {
      ktoast(text(answer, 'errorMsg') || 'Something went wrong', 'red');
      this.notify();
      return;
    }
    const prefs = platform().preferences;
    await Promise.all([
      prefs.setString(SessionKeys.name, text(response, 'customerName')),
      prefs.setString(SessionKeys.email, text(response, 'customerEmailAddress')),
      prefs.setString(SessionKeys.phone, textForm(field(response, 'customerPhone'))),
      prefs.setInt(SessionKeys.id, customerId),
      prefs.setInt(SessionKeys.userType, 3),
      prefs.setString(SessionKeys.deviceId, this.deviceId ?? ''),
      prefs.setString(SessionKeys.model, this.deviceModel ?? ''),
    ]);
    // The account exists now: its password must not wait in the form for the next person.
    this.passwordInput.clear();
    this.confirmPasswordInput.clear();
    openRoot(3);
    this.notify();
  }

  /** Called with the loading dialog open over the change-password sheet. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    const answer = await this.api.direct(
      'POST',
      `/UserLogin/ChangePassword?oldPassword=${q(oldPassword)}&newPassword=${q(newPassword)}&userId=${q(id)}`,
    );
    if (answer === undefined) return; // transport failure or not JSON: the dialog stays until dismissed
    this.lastResponse = answer;
    if (bool(field(answer, 'isSuccess'))) {
      closeLoading();
      navigator.popIfTop('changePassword');
      ktoast(text(answer, 'text'), 'green');
      this.oldPasswordInput.clear();
      this.newPasswordInput.clear();
      this.confirmNewPasswordInput.clear();
    } else {
      closeLoading();
      ktoast(text(answer, 'errorMsg') || 'Something went wrong', 'red');
    }
    this.notify();
  }

  /** Asks the backend to mail a one-time code; throws on a transport failure or an answer that is not JSON. */
  async askForCode(email: string): Promise<Json> {
    const response = await this.api.client.post(
      `${this.api.baseUrl()}/UserLogin/ForgetPassword?email=${q(email)}`,
    );
    const answer = parseJson(response.body);
    if (answer === undefined) throw new Error(`the answer (status ${response.status}) is not JSON`);
    return answer;
  }

  /** Sends the new password; nothing on a transport failure or an answer that is not JSON. */
  sendNewPassword(password: string, id: string): Promise<Json | undefined> {
    return this.api.direct('POST', `/UserLogin/ResetPassword?password=${q(password)}&userId=${q(id)}`);
  }

  /** Forgets this device's push token on the backend; whether the backend did. */
  async forgetDeviceToken(userId: unknown): Promise<boolean> {
    const answer = await this.api.getAuth(`/Users/DeleteClientToken?id=${q(userId)}`);
    return bool(field(answer, 'success'));
  }

  /** Deletes the account; the backend's text when it did, else nothing. */
  async deleteUser(userId: unknown): Promise<string | undefined> {
    const answer = await this.api.getAuth(`/Users/DeleteUser?id=${q(userId)}`);
    return bool(field(answer, 'success')) ? text(answer, 'responseText') : undefined;
  }
}
