/*
 * Draws the sign-in page, turns its buttons and fields into calls on the auth service, and reports
 * failures as toasts. The service owns the loading flag and the session notice, read here through
 * useNotifier; the component itself keeps what was typed, the chosen tab and mode, and the last
 * check's messages. An e-mail action goes from the check to trimming to the service call, while
 * the VK and Google buttons call the service directly. The password-reset dialog is driven by one
 * nullable state in the screen and gets its sending, closing and toast functions as props, so it
 * knows nothing of the service.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import { publicSiteOrigin } from '../../platform/public-site-origin';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import { WindowUrlOpener, type UrlOpener } from '../../platform/url-opener';
import { AuthProvider } from '../../providers/auth-provider';
import { VkAuthException } from '../../services/vk-auth-service';
import { authErrorMessage } from '../../services/auth-error-message';
import { useAppToast } from '../../widgets/app-toast';
import { GoogleMark } from '../../widgets/google-mark';
import { QuilloraLogo } from '../../widgets/quillora-logo';
import { VkMark } from '../../widgets/vk-mark';
import './login-screen.css';

export interface LoginScreenProps {
  /** How the policy pages are opened; the browser's new tab by default. */
  readonly urlOpener?: UrlOpener;
  /** Origin of the public site the policy pages live on; the deployment setting by default. */
  readonly siteOrigin?: string;
}

/**
 * A null field passed the check. The state that holds this object is itself null until a check has
 * run or after the tab is changed.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/**
 * Shared by the form, which shows it under the field, and the reset dialog, which shows it as a
 * toast.
 */
const invalidEmail = 'Введите корректный email';

/**
 * Sign-in for a signed-out user: VK ID (the default), e-mail and password with registration
 * and a password-reset letter, and a Google button that a double tap on the logo reveals.
 * It never navigates: a successful sign-in moves the session, and the root then shows home.
 * While any sign-in runs, every control is disabled.
 */
export function LoginScreen({ urlOpener, siteOrigin }: LoginScreenProps) {
  const auth = useNotifier(useService(AuthProvider));
  const toast = useAppToast();
  // The lazy initializer makes one opener on the first render and keeps it, so a different
  // urlOpener passed later has no effect.
  const [opener] = useState<UrlOpener>(() => urlOpener ?? new WindowUrlOpener());
  const origin = siteOrigin ?? publicSiteOrigin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept apart from the tab choice: someone who was registering, looks at VK ID and comes back to
  // the e-mail tab is still registering.
  const [isLoginMode, setLoginMode] = useState(true);
  const [useVk, setUseVk] = useState(true);
  const [isGoogleShown, setGoogleShown] = useState(false);
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  // The form is checked only when its main action runs; the messages stay as that check
  // left them until the next one, typing does not re-check.
  const [errors, setErrors] = useState<FieldErrors | null>(null);
  // Null means the dialog is closed; a string, even one with nothing typed in it, opens it with
  // that text.
  const [resetEmail, setResetEmail] = useState<string | null>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // The value for this render, used to disable controls. The e-mail handlers ask auth again when
  // an event arrives, since this one may be older than the event.
  const isLoading = auth.isLoading;
  // The registration title needs both the e-mail tab and registration mode; on the VK tab the mode
  // is ignored.
  const showsSignInTitle = useVk || isLoginMode;

  // Both the form's submit and Enter in the password field end here. Service errors are caught
  // inside, so callers can drop the promise with void without leaving an unhandled rejection.
  const runEmailAction = async () => {
    if (auth.isLoading) return;
    // Both fields are checked before anything returns, so two mistakes are shown together. For
    // example, "anna" with "abcde" fails twice: no "@", and 5 characters where 6 are needed. With
    // "anna@mail" and "abcdef" both entries are null and the action goes on.
    const checked: FieldErrors = {
      email: email.includes('@') ? null : invalidEmail,
      password: password.length >= 6 ? null : 'Пароль должен быть не менее 6 символов',
    };
    // Stored even when both entries are null, which removes the messages left by the previous
    // check.
    setErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
    // Spaces around the password are not part of it (a pasted password often has them).
    const address = email.trim();
    const secret = password.trim();
    try {
      if (isLoginMode) {
        await auth.loginWithEmail(address, secret);
      } else {
        await auth.registerWithEmail(address, secret);
      }
    } catch (error) {
      // No state is reset here: the typed address and password stay in the fields for another
      // attempt.
      toast.show(authErrorMessage(error));
    }
  };

  const runVkSignIn = async () => {
    try {
      await auth.loginWithVk();
    } catch (error) {
      // VK's own errors carry a message ready to show, and a cancelled sign-in is passed over in
      // silence because the user ended it. Anything else falls through to the general wording
      // below, with a VK-specific fallback.
      if (error instanceof VkAuthException) {
        if (!error.cancelled) toast.show(error.message);
        return;
      }
      toast.show(
        authErrorMessage(error, { fallback: 'Не удалось войти через VK. Попробуйте позже.' }),
      );
    }
  };

  const runGoogleSignIn = async () => {
    try {
      await auth.login();
    } catch (error) {
      toast.show(
        authErrorMessage(error, { fallback: 'Не удалось войти через Google. Попробуйте позже.' }),
      );
    }
  };

  // The opener can fail in two ways, by resolving to false or by throwing; both become false here
  // and lead to the same toast.
  const openPolicyPage = async (url: string) => {
    let opened: boolean;
    try {
      opened = await opener.open(url);
    } catch {
      opened = false;
    }
    if (!opened) toast.show('Не удалось открыть страницу. Попробуйте позже.');
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void runEmailAction();
  };

  // Enter here moves on to the password instead of submitting a half-filled form; preventing the
  // default stops the browser's implicit submit.
  const onEmailKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordInput.current?.setFocus();
  };

  // The action is started by hand, so the default must be prevented: otherwise the browser's
  // implicit submit could run onSubmit for the same key press and start it a second time.
  const onPasswordKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!auth.isLoading) void runEmailAction();
  };

  // Reached from both the segment's change event and the buttons' clicks, so one tap may call it
  // twice; that is harmless because it sets the same values again. The segment's value is loosely
  // typed, hence the check against the two known names. Changing tabs drops the error messages but
  // keeps the typed address and password, which live in this component.
  const selectTab = (value: unknown) => {
    if (isLoading || (value !== 'vk' && value !== 'email')) return;
    setUseVk(value === 'vk');
    setErrors(null);
  };

  const termsUrl = `${origin}/pravila`;
  const privacyUrl = `${origin}/konfidencialnost`;

  return (
    // IonContent is the page's main landmark already; the column is a plain block inside it.
    <IonContent className="login-screen" scrollY>
      <div className="login-screen__column">
        <div className="login-screen__logo">
          <QuilloraLogo size={72} onDoubleTap={() => setGoogleShown((shown) => !shown)} />
        </div>
        <h1 className="login-screen__title">
          {showsSignInTitle ? 'Вход в Quillora' : 'Создать аккаунт'}
        </h1>
        {showsSignInTitle && (
          <p className="login-screen__subtitle">Ваши списки и прогресс просмотра</p>
        )}
        {auth.sessionNotice !== null && (
          <p className="login-screen__notice" role="status">
            {auth.sessionNotice}
          </p>
        )}

        <IonSegment
          className="login-screen__tabs"
          value={useVk ? 'vk' : 'email'}
          disabled={isLoading}
          onIonChange={(event) => selectTab(event.detail.value)}
        >
          <IonSegmentButton value="vk" onClick={() => selectTab('vk')}>
            VK ID
          </IonSegmentButton>
          <IonSegmentButton value="email" onClick={() => selectTab('email')}>
            Почта
          </IonSegmentButton>
        </IonSegment>

        {useVk ? (
          <section className="login-screen__vk" aria-label="VK ID">
            <IonButton
              className="login-screen__vk-button"
              expand="block"
              disabled={isLoading}
              onClick={() => void runVkSignIn()}
            >
              <span className="login-screen__button-icon" slot="start">
                {isLoading ? (
                  <IonSpinner name="crescent" className="login-screen__vk-spinner" />
                ) : (
                  <VkMark size={28} color="#ffffff" />
                )}
              </span>
              Войти с VK ID
            </IonButton>
            <p className="login-screen__note">При первом входе создадим аккаунт.</p>
          </section>
        ) : (
          <form className="login-screen__form" noValidate onSubmit={onSubmit}>
            <IonInput
              className={fieldClass(errors?.email ?? null)}
              label="Почта"
              labelPlacement="floating"
              fill="outline"
              type="email"
              inputmode="email"
              autocomplete="email"
              enterkeyhint="next"
              name="email"
              value={email}
              errorText={errors?.email ?? undefined}
              disabled={isLoading}
              onIonInput={(event) => setEmail(event.detail.value ?? '')}
              onKeyDown={onEmailKeyDown}
            />
            <IonInput
              ref={passwordInput}
              className={fieldClass(errors?.password ?? null)}
              label="Пароль"
              labelPlacement="floating"
              fill="outline"
              type={isPasswordHidden ? 'password' : 'text'}
              autocomplete={isLoginMode ? 'current-password' : 'new-password'}
              enterkeyhint="done"
              name="password"
              value={password}
              errorText={errors?.password ?? undefined}
              disabled={isLoading}
              onIonInput={(event) => setPassword(event.detail.value ?? '')}
              onKeyDown={onPasswordKeyDown}
            >
              <IonButton
                slot="end"
                fill="clear"
                className="login-screen__eye"
                title={isPasswordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                aria-label={isPasswordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <IonIcon
                  slot="icon-only"
                  icon={isPasswordHidden ? eyeOutline : eyeOffOutline}
                  aria-hidden="true"
                />
              </IonButton>
            </IonInput>
            {isLoginMode && (
              <div className="login-screen__forgot">
                <IonButton
                  className="login-screen__text-button"
                  fill="clear"
                  size="small"
                  disabled={isLoading}
                  onClick={() => setResetEmail(email)}
                >
                  Забыли пароль?
                </IonButton>
              </div>
            )}
            <IonButton
              className="login-screen__submit"
              type="submit"
              expand="block"
              disabled={isLoading}
              aria-label={isLoginMode ? 'Войти' : 'Зарегистрироваться'}
            >
              {isLoading ? (
                <IonSpinner name="crescent" className="login-screen__spinner" />
              ) : isLoginMode ? (
                'Войти'
              ) : (
                'Зарегистрироваться'
              )}
            </IonButton>
            <p className="login-screen__mode">
              <span>{isLoginMode ? 'Нет аккаунта?' : 'Уже есть аккаунт?'}</span>
              <IonButton
                className="login-screen__text-button"
                fill="clear"
                size="small"
                disabled={isLoading}
                onClick={() => setLoginMode((login) => !login)}
              >
                {isLoginMode ? 'Создать' : 'Войти'}
              </IonButton>
            </p>
          </form>
        )}

        <p className="login-screen__policy">
          Продолжая, вы принимаете{' '}
          <a
            className="login-screen__policy-link login-screen__policy-link--terms"
            href={termsUrl}
            onClick={(event) => {
              // The link keeps a real href, but a plain click goes through the opener; without
              // this the browser would also leave the sign-in page for the policy page.
              event.preventDefault();
              void openPolicyPage(termsUrl);
            }}
          >
            Условия
          </a>{' '}
          и{' '}
          <a
            className="login-screen__policy-link login-screen__policy-link--privacy"
            href={privacyUrl}
            onClick={(event) => {
              event.preventDefault();
              // Goes through the same helper as the terms link, so a page that cannot be opened is
              // reported in the same way.
              void openPolicyPage(privacyUrl);
            }}
          >
            Политику конфиденциальности.
          </a>
        </p>

        {isGoogleShown && (
          <IonButton
            className="login-screen__google"
            fill="outline"
            expand="block"
            disabled={isLoading}
            onClick={() => void runGoogleSignIn()}
          >
            <span className="login-screen__button-icon" slot="start">
              <GoogleMark size={24} />
            </span>
            Авторизация через Google
          </IonButton>
        )}
      </div>

      <PasswordResetDialog
        initialEmail={resetEmail}
        onClose={() => setResetEmail(null)}
        send={(address) => auth.resetPassword(address)}
        toast={(message) => toast.show(message)}
      />
    </IonContent>
  );
}

/**
 * Ionic shows an input's errorText only while the input has both ion-invalid and ion-touched, so
 * the two classes are added together. Passing errorText alone would leave the message hidden.
 */
function fieldClass(error: string | null): string {
  return error === null ? 'login-screen__field' : 'login-screen__field ion-invalid ion-touched';
}

/**
 * The dialog holds no open flag of its own: the parent opens and closes it by changing
 * initialEmail, and must set that to null when onClose is called.
 */
interface PasswordResetDialogProps {
  /** Open with this text in the field; null keeps the dialog closed. */
  readonly initialEmail: string | null;
  /**
   * Can be called twice for one closing, since Cancel or a sent letter calls it and the modal's
   * dismissal calls it again. It must therefore tolerate repeats, as setting null does.
   */
  readonly onClose: () => void;
  /**
   * Must reject when the letter could not be sent; resolving is taken as success.
   */
  readonly send: (email: string) => Promise<void>;
  readonly toast: (message: string) => void;
}

/** Asks for the address to send a password-reset letter to; stays open until one is sent. */
function PasswordResetDialog({ initialEmail, onClose, send, toast }: PasswordResetDialogProps) {
  // A separate copy, so editing the address in the dialog leaves the sign-in form's field as it
  // was.
  const [address, setAddress] = useState(initialEmail ?? '');
  const [isSending, setSending] = useState(false);
  // Each opening fills the field with the address it was opened with, as it renders.
  const [filledFrom, setFilledFrom] = useState(initialEmail);
  if (initialEmail !== filledFrom) {
    setFilledFrom(initialEmail);
    if (initialEmail !== null) setAddress(initialEmail);
  }
  const whileMounted = useWhileMounted();

  const submit = async () => {
    // The check and the request both use the trimmed text, so spaces around a pasted address do no
    // harm.
    const email = address.trim();
    if (email === '' || !email.includes('@')) {
      toast(invalidEmail);
      return;
    }
    // Set after the address check, so a refused address leaves the send button usable.
    setSending(true);
    // A failure is told even when the dialog has gone meanwhile.
    const sent = send(email).then(
      () => true,
      (error: unknown) => {
        toast(
          authErrorMessage(error, { fallback: 'Не удалось отправить письмо. Попробуйте позже.' }),
        );
        // Turning a rejection into false means the awaited promise does not throw on a failed
        // send, so the line that enables the button again is still reached.
        return false;
      },
    );
    if (await whileMounted(sent)) {
      // Runs after a successful send. After a failure the dialog stays open with its text, ready
      // for another try.
      onClose();
      toast('Инструкции по сбросу пароля отправлены на почту');
    }
    // Needed after success too: the parent keeps this component mounted while the modal is closed,
    // so a flag left at true would disable the button at the next opening.
    setSending(false);
  };

  return (
    <IonModal
      className="quillora-dialog"
      isOpen={initialEmail !== null}
      onDidDismiss={onClose}
      // The dialog role sits inside the modal's shadow tree, which an id from here cannot
      // reach; the modal hands a label on to it.
      aria-label="Восстановление пароля"
    >
      <form
        className="quillora-dialog__body"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page; the request is made
          // by submit instead.
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className="quillora-dialog__title">Восстановление пароля</h2>
        <p className="quillora-dialog__text">
          Введите ваш email, и мы отправим ссылку для сброса пароля.
        </p>
        <IonInput
          label="Email"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          name="reset-email"
          value={address}
          onIonInput={(event) => setAddress(event.detail.value ?? '')}
        />
        <div className="quillora-dialog__actions">
          <IonButton className="login-screen__text-button" fill="clear" onClick={onClose}>
            Отмена
          </IonButton>
          <IonButton
            className="login-screen__text-button"
            fill="clear"
            type="submit"
            disabled={isSending}
          >
            Отправить
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}
