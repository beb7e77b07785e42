import { OperatorConfig } from '@/core/config/operatorConfig';
import { useRouter } from '@/core/router/routerHooks';
import { BasePage } from '@/shared/widgets/BasePage';
import { TitleBar, useGoBack } from '@/shared/widgets/TitleBar';
import { teenModeAgreementText } from '../models/teenModeAgreementText';
import { teenModePasswordRoute } from '../routes';
import { TeenModeActionButton } from '../widgets/TeenModeActionButton';
import styles from './TeenModePages.module.css';

export const TEEN_MODE_BACKGROUND = 'assets/images/pagebg/common-bg.png';
export const TEEN_MODE_BACKGROUND_COLOR = '#F8F8F8';

const AGREEMENT_TEXT = teenModeAgreementText(OperatorConfig.legalName);

/** The teen-mode agreement; agreeing goes on to the password, whose digits nothing keeps. */
export function TeenModeAgreementPage() {
  const router = useRouter();
  // Opened first (by its address), there is nothing to go back to, and no arrow.
  const goBack = useGoBack();
  return (
    <BasePage
      backgroundColor={TEEN_MODE_BACKGROUND_COLOR}
      backgroundImage={TEEN_MODE_BACKGROUND}
      keepTopSafeArea={false}
    >
      <div className={styles.column}>
        <TitleBar title="儿童个人信息保护指引" onBack={goBack} />
        <div className={styles.scroll}>
          <div className={styles.agreementCard}>{AGREEMENT_TEXT}</div>
        </div>
        <TeenModeActionButton
          label="已经阅读，同意内容"
          margin="12px 24px 16px"
          onTap={() => void router.push(teenModePasswordRoute.to())}
        />
      </div>
    </BasePage>
  );
}
