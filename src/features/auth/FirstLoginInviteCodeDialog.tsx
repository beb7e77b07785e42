import { type FormEvent, useEffect, useRef, useState } from 'react';
import { errorTextOf } from '@/core/network/errorMessage';
import { AppFeedback } from '@/core/ui/appFeedback';
import { assetUrl } from '@/core/ui/assets';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './FirstLoginInviteCodeDialog.module.css';

const COIN = assetUrl('assets/images/gold-coin.png');
const TITLE = '邀请码奖80金币';
/** Longer codes are not issued; the field takes no more. */
export const INVITE_CODE_MAX_LENGTH = 20;
const EMPTY_CODE = '请输入邀请码';
const SUBMIT_FAILED = '邀请码提交失败，请稍后重试';
const BLANKS = /\s/gu;

export interface FirstLoginInviteCodeDialogProps {
  /** Binds the code to the user's account; gives the message to show, or throws. */
  readonly onSubmit: (code: string) => Promise<string>;
  /** The dialog is done: true after a successful submit, false when closed by its close button. */
  readonly onClose: (submitted: boolean) => void;
}

/** Asks a newly signed-in user for the code of whoever invited them. */
export function FirstLoginInviteCodeDialog({ onSubmit, onClose }: FirstLoginInviteCodeDialogProps) {
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set at once, so a second tap in the same frame finds the submit running.
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _handleSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (running.current) return;
    const trimmed = code.trim();
    if (trimmed === '') {
      AppFeedback.show(EMPTY_CODE);
      return;
    }
    running.current = true;
    setSubmitting(true);
    try {
      const message = await onSubmit(trimmed);
      if (!mounted.current) return;
      AppFeedback.show(message.trim());
      onClose(true);
    } catch (error) {
      if (mounted.current) AppFeedback.show(errorTextOf(error, SUBMIT_FAILED));
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ModalDialog label={TITLE} barrierColor="rgb(0 0 0 / 54%)">
      <div className={styles.dialog}>
        <form className={styles.card} onSubmit={_handleSubmit}>
          <img className={styles.coin} src={COIN} alt="" />
          <h2 className={styles.title}>{TITLE}</h2>
          <input
            className={styles.field}
            aria-label={EMPTY_CODE}
            placeholder={EMPTY_CODE}
            value={code}
            enterKeyHint="done"
            autoComplete="off"
            onChange={(event) => setCode((previous) => _acceptedCode(previous, event.target.value))}
          />
          <button type="submit" className={styles.submit} disabled={submitting}>
            {submitting ? (
              <Spinner
                size={24}
                thickness={2}
                color="#d84315"
                trackColor="rgb(216 67 21 / 30%)"
                role="status"
                aria-label="提交中"
              />
            ) : (
              '开心收下'
            )}
          </button>
        </form>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(false)}>
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </ModalDialog>
  );
}

/** The field's next text: blanks dropped as typed or pasted; an edit past the limit is cut, or refused when full. */
function _acceptedCode(previous: string, typed: string): string {
  const characters = Array.from(typed.replace(BLANKS, ''));
  if (characters.length <= INVITE_CODE_MAX_LENGTH) return characters.join('');
  return Array.from(previous).length >= INVITE_CODE_MAX_LENGTH
    ? previous
    : characters.slice(0, INVITE_CODE_MAX_LENGTH).join('');
}
