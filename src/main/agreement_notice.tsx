/*
 * Asks for consent to the two agreements before the app goes on to its set-up page. Agreeing
 * stores the answer and moves on, while declining ends the window without storing anything. The
 * links push their article on top of this page, so going back returns to the open question.
 */
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { buttonPresets } from '@/custom_widget/theme';
import { agreementArticlePage } from '@/mine_page/account/agreement_route';
import { layers } from '@/platform';
import { route } from '@/platform/navigator';
import styles from './agreement_notice.module.css';
import { sdkConfigPage } from './sdk_config';

export function AgreementNotice() {
  const agree = () => {
    // The launch page's `consentStored` takes a stored `false` as consent; null or `true` leads to
    // this notice again.
    getBox.write('isFirst', false);
    // Replaces instead of pushing, so going back from the set-up page does not return to a notice
    // already answered.
    NavKey.navKey.replace(sdkConfigPage());
  };
  return (
    <div className={styles.page}>
      <div className={styles.card}>
        <div className={styles.title}>提示</div>
        <p className={styles.text}>
          请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于为了向你提供即时通讯、内容分享等服务。我们需要收集你的设备信息、获取设备序列号、获取粘贴板信息和操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息。你可阅读
          <span className={styles.link} onClick={() => NavKey.navKey.push(agreementArticlePage(2))}>
            《用户协议》
          </span>
          和
          <span className={styles.link} onClick={() => NavKey.navKey.push(agreementArticlePage(1))}>
            《隐私政策》
          </span>
          了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
        </p>
        <div className={styles.buttons}>
          <CustomButton
            text="暂不适用"
            width={240}
            height={84}
            {...buttonPresets.muted}
            onTap={() => layers.window.end()}
          />
          <CustomButton text="同意" width={240} height={84} {...buttonPresets.accent} onTap={agree} />
        </div>
      </div>
    </div>
  );
}

export const agreementNoticePage = route('/AgreementNotice', () => <AgreementNotice />);
