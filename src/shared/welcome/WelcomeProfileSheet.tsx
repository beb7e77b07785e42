/*
 * Shows a bottom sheet in which a user picks an avatar and a nickname and saves them. The outer
 * component obtains a scoped model and owns the closing result; the inner body renders the model's
 * observable state and sends taps and typing back to it. A custom avatar makes a round trip: the
 * model calls back to ask for a source, the body opens a second sheet, and its answer settles the
 * promise the model waits on. A successful save marks the result first and closes the sheet
 * afterwards.
 */
import { useId, useRef, useState } from 'react';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import type { ImageSource } from '@/platform/imagePicker';
import type { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { AvatarCircle } from '@/shared/widgets/AvatarCircle';
import { AvatarSourceSheet } from '@/shared/widgets/AvatarSourceSheet';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { RefreshIcon } from '@/shared/widgets/DramaPicture';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './WelcomeProfileSheet.module.css';
import {
  type WelcomeProfileSheetInputs,
  type WelcomeProfileSheetModel,
  welcomeProfileSheetModelFamily,
} from './welcomeProfileSheetModel';

export interface WelcomeProfileSheetProps {
  readonly title: string;
  /** Only the nickname and the avatar are read. */
  readonly userInfo: Pick<WelcomeUserInfo, 'nickname' | 'avatar'>;
  /** The first is the default avatar. */
  readonly presetAvatarUrls: readonly string[];
  readonly uploadAvatar: WelcomeProfileSheetInputs['uploadAvatar'];
  /**
   * Resolving counts as saved and closes the sheet; a rejection shows a toast and leaves the sheet
   * open with the choice.
   */
  readonly onSubmit: WelcomeProfileSheetInputs['onSubmit'];
  /** False: neither a tap beside the sheet nor a drag closes it. */
  readonly dismissible?: boolean;
  /** The sheet has gone: `saved` is true after a successful save, false for any other close. */
  readonly onClose: (saved: boolean) => void;
}

/** The avatar and nickname editor: presets or an uploaded photo, a typed or preset nickname, then save. */
export function WelcomeProfileSheet(props: WelcomeProfileSheetProps) {
  const { title, userInfo, presetAvatarUrls, uploadAvatar, onSubmit, dismissible = true, onClose } = props;
  const model = useScopedModel(welcomeProfileSheetModelFamily, useId(), {
    userInfo,
    presetAvatarUrls,
    uploadAvatar,
    onSubmit,
  });
  // A ref and not state, because the value is written just before closing and read by onClose: a
  // state change would show only in the next render, and the callback of the current one would
  // still report false.
  const saved = useRef(false);
  return (
    <BottomSheet
      title={title}
      className={styles.sheet}
      titleClassName={styles.title}
      dragToClose={dismissible}
      barrierDismissible={dismissible}
      onClose={() => onClose(saved.current)}
    >
      {(close) => (
        <SheetBody
          model={model}
          presetAvatarUrls={presetAvatarUrls}
          onSaved={() => {
            // Must come before close(), which leads to onClose reading this value.
            saved.current = true;
            close();
          }}
        />
      )}
    </BottomSheet>
  );
}

interface SheetBodyProps {
  readonly model: WelcomeProfileSheetModel;
  /**
   * Passed beside the model, whose state holds the selected address but not the list of presets.
   */
  readonly presetAvatarUrls: readonly string[];
  /** Closes the sheet with the result true. */
  readonly onSaved: () => void;
}

function SheetBody({ model, presetAvatarUrls, onSaved }: SheetBodyProps) {
  const state = useObservableValue(model.state);
  // The resolver of the promise askSource handed to the model. While it is set the source sheet is
  // shown; undefined means no question is open.
  const [sourceRequest, setSourceRequest] = useState<(source: ImageSource | undefined) => void>();
  const nicknameField = useRef<HTMLInputElement>(null);

  // The resolver is wrapped in a function because a React state setter calls any function it is
  // given as an updater. Passed bare, resolve would run at once with the previous state,
  // undefined, and the model would take that for a cancel.
  const askSource = () => new Promise<ImageSource | undefined>((resolve) => setSourceRequest(() => resolve));

  const changeNickname = () => {
    model.changeNickname();
    // The caret goes to the end of the new nickname.
    requestAnimationFrame(() => {
      // Read inside the frame callback, when the new nickname has normally been rendered, so that
      // the length is that of the new text. The ref is null if the sheet has gone by then.
      const field = nicknameField.current;
      // A field that is not being edited keeps its caret as it is.
      if (field && document.activeElement === field)
        field.setSelectionRange(field.value.length, field.value.length);
    });
  };

  // No button is disabled while an upload or a save runs: the model itself turns away a second
  // save or custom pick, and presets and the nickname stay usable.
  return (
    <div className={styles.body}>
      <div className={styles.preview}>
        <AvatarCircle url={state.selectedAvatarUrl} size={74} borderColor="#FFFFFF" />
        {state.isUploading && (
          <span className={styles.uploading} data-testid="avatar-uploading">
            <Spinner size={20} thickness={2} color="#FFFFFF" trackColor="transparent" />
          </span>
        )}
      </div>
      <div className={styles.choices}>
        <button
          type="button"
          className={styles.custom}
          onClick={() => void model.chooseCustomAvatar(askSource)}
        >
          <span className={styles.customCircle}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path
                d="M4 8h3l2-3h6l2 3h3v11H4z"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.8"
                strokeLinejoin="round"
              />
              <circle cx="12" cy="13" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
            </svg>
          </span>
          <span className={styles.customLabel}>自定义</span>
        </button>
        {presetAvatarUrls.map((url, index) => {
          // Selection is a plain comparison of addresses, so an uploaded picture or an avatar the
          // user already had, when it equals no preset, leaves every preset unmarked.
          const selected = url === state.selectedAvatarUrl;
          return (
            <button
              key={url}
              type="button"
              className={`${styles.preset} ${selected ? styles.selected : ''}`}
              aria-label={`预设头像${index + 1}`}
              aria-pressed={selected}
              onClick={() => model.selectAvatar(url)}
            >
              <AvatarCircle url={url} size={50} borderColor={selected ? '#EB4F5D' : '#E6E6E6'} />
            </button>
          );
        })}
      </div>
      <div className={styles.nicknameRow}>
        <input
          ref={nicknameField}
          className={styles.nickname}
          value={state.nickname}
          placeholder="请输入昵称"
          aria-label="昵称"
          enterKeyHint="done"
          onChange={(event) => model.setNickname(event.target.value)}
          onKeyDown={(event) => {
            // Enter only ends the editing by taking the focus away; saving is left to the button.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button type="button" className={styles.change} onClick={changeNickname}>
          <RefreshIcon size={16} />
          换一换
        </button>
      </div>
      <button
        type="button"
        className={styles.save}
        aria-label="保存资料"
        aria-busy={state.isSaving}
        onClick={() => void model.submit().then((saved) => saved && onSaved())}
      >
        {state.isSaving ? (
          <Spinner size={20} thickness={2} color="#FFFFFF" trackColor="transparent" />
        ) : (
          '保存资料'
        )}
      </button>
      {sourceRequest && (
        <AvatarSourceSheet
          onClose={(source) => {
            // Clearing the state removes the source sheet, while the resolver captured by this
            // render can still be called. The call must follow even when the source is undefined,
            // or chooseCustomAvatar would wait forever.
            setSourceRequest(undefined);
            sourceRequest(source);
          }}
        />
      )}
    </div>
  );
}
