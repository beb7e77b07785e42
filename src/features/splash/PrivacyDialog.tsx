/*
 * Shows the consent dialog and reduces its controls to two outcomes, agree or disagree, which the
 * parent handles. The button, the close icon and the refusal text call a callback directly. The
 * two document links take a longer way: they push a page, wait for its result, and agree only if
 * that result is true and the dialog is still mounted. The dialog neither stores the consent nor
 * closes itself.
 */
import { type MouseEvent, useEffect, useRef } from 'react';
import type { Route } from '@/core/router/route';
import { useRouter } from '@/core/router/routerHooks';
import { privacyPolicyRoute, userAgreementRoute } from '@/features/agreement';
import confirm from '@/shared/widgets/confirmButton.module.css';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import styles from './PrivacyDialog.module.css';

/**
 * Serves both as the dialog's accessible label and as its visible heading.
 */
const TITLE = '欢迎使用星禾';
const BARRIER_COLOR = 'rgb(0 0 0 / 60%)';

export interface PrivacyDialogProps {
  /** The user consented: by the button, or by confirming one of the linked documents. */
  readonly onAgree: () => void;
  /** The user refused: by the text below the button or the close icon. */
  readonly onDisagree: () => void;
}

/** The first-launch consent dialog; a tap outside does not close it. */
export function PrivacyDialog({ onAgree, onDisagree }: PrivacyDialogProps) {
  const router = useRouter();
  // Tells a handler that resumes after its await whether the dialog is still there; a ref is read
  // at that moment and changing it causes no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so a cleanup followed by a second run of
    // the effect, as in React's strict mode, ends at true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reading a document to its end and confirming it counts as consent; leaving it by back does not.
  const openDocument = (documentRoute: Route) => async (event: MouseEvent) => {
    // The anchors have a real href; without this the browser would follow it and load the address
    // instead of pushing a page inside the running app.
    event.preventDefault();
    // The promise spans the whole visit to the document, so anything may have happened to the
    // dialog by the next line.
    const confirmed = await router.push<boolean>(documentRoute.to());
    // Compared with true strictly, so a page left without a result does not count; the mounted
    // check keeps a late confirmation from reaching a parent that has already removed the dialog.
    if (confirmed === true && mounted.current) onAgree();
  };

  return (
    <ModalDialog label={TITLE} barrierColor={BARRIER_COLOR}>
      <div className={styles.card}>
        <header className={styles.header}>
          <h2 className={styles.title}>{TITLE}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onDisagree}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </header>
        <div className={styles.body}>
          <h3 className={styles.heading}>以下是个人信息保护指引:</h3>
          <p className={styles.policy}>
            1.你可以查看完整版
            <a
              className={styles.link}
              href={userAgreementRoute.path}
              onClick={openDocument(userAgreementRoute)}
            >
              《用户协议》
            </a>
            和
            <a
              className={styles.link}
              href={privacyPolicyRoute.path}
              onClick={openDocument(privacyPolicyRoute)}
            >
              《隐私政策》
            </a>
            以便了解我们收集、使用、共享、存储信息和情况，以及对信息的保护措施。
            <br />
            2.在浏览使用时，我们会收集、使用设备标识信息用于推荐。
            <br />
            3.我们可能会基于位置信息向你展示、推荐你所在地区相关信息或者内容。
            <br />
            4.我们可能会申请相册(存储)权限，用于用户上传头像、发布内容等。
            <br />
            5.我们可能会申请电话权限，以保证软件服务和安全运营、完成广告和信息的推送和统计等。为实现信息分享、参与相关活动、统计分析等目的。
            <br />
            6.我们可能会调用剪贴板并使用功能相关的最小信息（口令、链接、统计参数等）。
            <br />
            7.为实现广告推荐、广告归因、安全风控与统计分析，在你点击同意隐私政策后，我们及合作的第三方广告服务商可能会收集设备型号、系统版本、网络状态、IP地址、设备标识信息、设备传感器列表、已安装应用列表、设备MAC地址，并在必要场景下读取当前WIFI的SSID、BSSID等网络标识信息。上述信息仅用于广告投放与效果评估、安全风控、反作弊和统计分析，不会超出前述业务场景使用。
            <br />
            <br />
            如果你同意请点击下面的按钮已接受我们的服务。
          </p>
        </div>
        <div className={styles.actions}>
          <button type="button" className={confirm.confirmButton} onClick={onAgree}>
            同意并继续
          </button>
          <button type="button" className={styles.disagree} onClick={onDisagree}>
            不同意
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
