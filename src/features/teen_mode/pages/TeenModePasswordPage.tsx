import { type ChangeEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { BasePage } from '@/shared/widgets/BasePage';
import { TitleBar, useGoBack } from '@/shared/widgets/TitleBar';
import { TeenModeActionButton } from '../widgets/TeenModeActionButton';
import { TEEN_MODE_BACKGROUND, TEEN_MODE_BACKGROUND_COLOR } from './TeenModeAgreementPage';
import styles from './TeenModePages.module.css';

export const PASSWORD_LENGTH = 4;
const NOT_A_DIGIT = /\D/g;
const BOX_POSITIONS = Array.from({ length: PASSWORD_LENGTH }, (_, position) => position);

/** What the field keeps of a typed or pasted text: its digits, at most four. */
export function acceptedPasswordDigits(text: string): string {
  return text.replace(NOT_A_DIGIT, '').slice(0, PASSWORD_LENGTH);
}

/**
 * The entry of a 4-digit password. "确定" closes the page with the digits as its result; nothing stores
 * them, and they are shown only as dots.
 */
export function TeenModePasswordPage() {
  const router = useRouter();
  // Opened first (by its address), there is nothing to go back to, and no arrow.
  const goBack = useGoBack();
  const field = useRef<HTMLInputElement>(null);
  const promptId = useId();
  const [password, setPassword] = useState('');
  const isPasswordComplete = password.length === PASSWORD_LENGTH;

  // The keyboard opens with the page.
  useEffect(() => {
    field.current?.focus();
  }, []);

  const focusPasswordInput = () => {
    const input = field.current;
    if (input && document.activeElement !== input) input.focus();
  };
  const handlePasswordChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = acceptedPasswordDigits(event.target.value);
    setPassword(digits);
    // The fourth digit closes the keyboard; a tap on the boxes opens it again.
    if (digits.length === PASSWORD_LENGTH) event.target.blur();
  };
  const handleConfirm = () => {
    if (!isPasswordComplete) return;
    field.current?.blur();
    router.pop(password);
  };
  const handleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    handleConfirm();
  };

  return (
    <BasePage
      backgroundColor={TEEN_MODE_BACKGROUND_COLOR}
      backgroundImage={TEEN_MODE_BACKGROUND}
      keepTopSafeArea={false}
      resizeForKeyboard={false}
    >
      <div className={styles.column}>
        <TitleBar title="青少年模式" onBack={goBack} />
        <div className={styles.passwordCard}>
          <div className={styles.gapQuarter} />
          <h2 id={promptId} className={styles.prompt}>
            设置4位密码
          </h2>
          <div className={styles.gapSmall} />
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the field over the boxes is what keyboards reach; this only brings its keyboard back. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
          <div className={styles.entry} onClick={focusPasswordInput}>
            <PasswordPreview count={password.length} />
            <input
              ref={field}
              className={styles.hiddenField}
              aria-labelledby={promptId}
              value={password}
              onChange={handlePasswordChanged}
              onKeyDown={handleKey}
              onContextMenu={(event) => event.preventDefault()}
              inputMode="numeric"
              pattern="[0-9]*"
              enterKeyHint="done"
              maxLength={PASSWORD_LENGTH}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
            />
          </div>
          <div className={styles.flexible} />
          <TeenModeActionButton
            label="确定"
            enabled={isPasswordComplete}
            margin="0 48px 192px"
            onTap={handleConfirm}
          />
        </div>
      </div>
    </BasePage>
  );
}

/** Four boxes, a dot in each one filled; the digits themselves never show. */
function PasswordPreview({ count }: { readonly count: number }) {
  return (
    <div className={styles.boxes} aria-hidden="true">
      {BOX_POSITIONS.map((position) => (
        <PasswordBox key={position} filled={position < count} />
      ))}
    </div>
  );
}

function PasswordBox({ filled }: { readonly filled: boolean }) {
  return (
    <span className={styles.box} data-filled={filled}>
      {filled && <span className={styles.dot} />}
    </span>
  );
}
