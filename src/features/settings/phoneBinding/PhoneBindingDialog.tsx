/*
 * Draws the phone binding form and wires it to a model that holds the field texts, the captcha and
 * the progress flags. Opening the dialog creates the model and asks for the first captcha; each
 * keystroke goes to `setField`, and the inputs show what the model's state gives back. Enter moves
 * from phone to code to password and then submits, as the confirm button does. The model reaches
 * the outside through two small objects passed to it: one for the account calls, one for closing
 * the dialog and dropping the keyboard.
 */
import { type KeyboardEvent, type ReactNode, type RefObject, useEffect, useId, useRef } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { scopedModelFamily, useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { userAgreementRoute } from '@/features/agreement';
import { authControllerProvider, authRepositoryProvider } from '@/features/auth';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { Spinner } from '@/shared/widgets/Spinner';
import { usePageBackHandler } from '@/shared/widgets/usePageBackHandler';
import { CaptchaBox } from './CaptchaBox';
import styles from './PhoneBindingDialog.module.css';
import {
  CODE_MAX_LENGTH,
  PASSWORD_LENGTH,
  PHONE_MAX_LENGTH,
  type PhoneBindingFields,
  PhoneBindingModel,
} from './phoneBindingModel';

const TITLE = '手机绑定';
const BARRIER_COLOR = 'rgb(0 0 0 / 54%)';

/** The model of one open dialog, over the account endpoints and the session; closed with the dialog. */
const phoneBindingModelFamily = scopedModelFamily(
  (ref, args: { readonly close: () => void }) =>
    new PhoneBindingModel(
      {
        // Reading the provider gives a function, whose awaited result is the repository. This
        // happens anew for each captcha, so nothing is loaded when the model is built.
        getImageCaptcha: async () => (await ref.read(authRepositoryProvider)()).getImageCaptcha(),
        bindPhone: (phone, password, captchaId, captchaCode) =>
          ref.read(authControllerProvider.notifier).bindPhone(phone, password, captchaId, captchaCode),
      },
      {
        close: args.close,
        dismissKeyboard: () => {
          // Taking focus from the active input is what hides an on-screen keyboard. The check is
          // needed because `activeElement` may be null or an element that is not an `HTMLElement`.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        },
      },
    ),
  { name: 'phoneBindingModel', dispose: (model) => model.dispose() },
);

export interface PhoneBindingDialogProps {
  /** Takes the dialog away. */
  readonly onClose: () => void;
}

/**
 * Binds a phone number and a six-digit password to the signed-in account, with an image captcha. A tap
 * beside it does not close it; the back gesture does, except while the binding runs.
 */
export function PhoneBindingDialog({ onClose }: PhoneBindingDialogProps) {
  const router = useRouter();
  // The id stays the same across renders and differs between mounted dialogs, so it serves as the
  // key under which this dialog finds its own model.
  const model = useScopedModel(phoneBindingModelFamily, useId(), { close: onClose });
  const state = useObservableValue(model.state);
  const { isSubmitting, isCaptchaLoading } = state;
  // Targets for the Enter key of the preceding row: phone focuses the code field, code focuses the
  // password field.
  const codeField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The first captcha is requested here, once the dialog is mounted. Until one has arrived the
    // model refuses to submit.
    void model.refreshCaptcha();
  }, [model]);
  usePageBackHandler(() => {
    // Reads the model at the moment of the gesture and not the `isSubmitting` of the last render,
    // so a binding that has just begun already blocks closing.
    if (!model.state.value.isSubmitting) onClose();
  });

  // Shared by the confirm button and by Enter in the password field. Enter does not pass through
  // the button's disabled state, so the model has to check the form and the captcha for itself.
  const submit = () => void model.submit();
  // Ties one row to one model field. Because `value` comes from the state, an input shows the text
  // the model kept, not necessarily the text that was typed. The rows are locked while the binding
  // runs.
  const fieldProps = (field: keyof PhoneBindingFields) => ({
    value: state[field],
    disabled: isSubmitting,
    onChange: (text: string) => model.setField(field, text),
  });

  return (
    <ModalDialog label={TITLE} barrierColor={BARRIER_COLOR}>
      <div className={styles.dialog}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{TITLE}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            disabled={isSubmitting}
            onClick={onClose}
          >
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div className={styles.rows}>
          <PhoneBindingFieldRow
            label="手机号"
            hint="请输入本人手机号"
            {...fieldProps('phone')}
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            maxLength={PHONE_MAX_LENGTH}
            onSubmit={() => codeField.current?.focus()}
          />
          <PhoneBindingFieldRow
            label="验证码"
            hint="输入图形验证码"
            {...fieldProps('code')}
            field={codeField}
            type="text"
            enterKeyHint="next"
            maxLength={CODE_MAX_LENGTH}
            onSubmit={() => passwordField.current?.focus()}
            trailing={
              <CaptchaBox
                captcha={state.captcha}
                loading={isCaptchaLoading}
                enabled={!isSubmitting && !isCaptchaLoading}
                onTap={() => void model.refreshCaptcha()}
              />
            }
          />
          <PhoneBindingFieldRow
            label="密码"
            hint="请输入6位数字"
            {...fieldProps('password')}
            field={passwordField}
            type="password"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={PASSWORD_LENGTH}
            onSubmit={submit}
          />
        </div>
        <p className={styles.agreement}>
          阅读
          <a
            className={styles.link}
            href={userAgreementRoute.path}
            onClick={(event) => {
              // The `href` makes this a real link, but following it would be a browser navigation.
              // Cancelling that and pushing the route keeps the running app.
              event.preventDefault();
              void router.push(userAgreementRoute.to());
            }}
          >
            《用户协议》
          </a>
        </p>
        <button
          type="button"
          className={styles.confirm}
          aria-busy={isSubmitting}
          disabled={isSubmitting || isCaptchaLoading}
          onClick={submit}
        >
          {isSubmitting ? (
            <Spinner size={20} thickness={2} color="#FFFFFF" trackColor="transparent" aria-label="确定" />
          ) : (
            '确定'
          )}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * `label`, `hint`, `field`, `trailing` and the two callbacks are used by the row itself; the
 * remaining properties go straight to the `<input>`, so a property added here lands there too
 * unless it is taken out.
 */
interface PhoneBindingFieldRowProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  /**
   * Given only for rows that another row moves the focus to.
   */
  readonly field?: RefObject<HTMLInputElement | null>;
  readonly trailing?: ReactNode;
  readonly type: 'tel' | 'text' | 'password';
  readonly inputMode?: 'tel' | 'numeric';
  readonly enterKeyHint: 'next' | 'done';
  readonly maxLength: number;
  /** The keyboard's action key. */
  readonly onSubmit: () => void;
}

/** One labelled input row; its filter is the model's, so a pasted text keeps only what the field takes. */
function PhoneBindingFieldRow({
  label,
  hint,
  field,
  trailing,
  onChange,
  onSubmit,
  ...input
}: PhoneBindingFieldRowProps) {
  // Links the label to its input, so a tap on the label focuses the field. Generated per row to
  // stay unique on the page.
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter is handled entirely by `onSubmit`; the browser's own action for the key is suppressed.
    event.preventDefault();
    onSubmit();
  };
  // `onChange` must stay out of `input`: the rest is spread last and would otherwise replace the
  // adapter that turns the event into its text.
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        ref={field}
        className={styles.field}
        placeholder={hint}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        {...input}
      />
      {trailing}
    </div>
  );
}
