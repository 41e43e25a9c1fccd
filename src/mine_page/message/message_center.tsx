/*
 * Offers three ways to get help: system messages, the online chat and the service phone. Two
 * independent requests fill the page after mounting, one for the newest notice title and one for
 * the service contact. Until they answer, or if they fail, the initial state stands: a placeholder
 * for the title, no number, and a chat row that only shows a toast.
 */
import { useEffect, useState } from 'react';
import { rec, str } from '@/common/record';
import { CustomLabel } from '@/custom_widget/custom_label';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { showToast } from '@/platform';
import { telLink } from '@/platform/map_apps';
import { c2cConversationId } from '@/platform/messaging';
import { useNavigator } from '@/platform/navigator_host';
import type { Reader } from '@/service/request_body';
import { messageChatPage, systemMessagePage } from '../routes';
import styles from './message_center.module.css';
import type { ServiceContact } from './system_notice_record';

// A missing id or phone stays absent; an id sent as a number reads as its text.
const readContact: Reader<ServiceContact> = (body) => {
  // Either field ends up as non-empty text or null. A null value is caught before str sees it, and
  // the last step turns empty text into null as well, so callers need to test for null only.
  const data = rec(body, 'data');
  const text = (key: string) => (data && data[key] !== null ? str(data, key) : '') || null;
  return { service_id: text('service_id'), phone: text('phone') };
};

/** The customer-service centre: the latest system message, the online chat and the service phone. */
export default function MessageCenter() {
  const { getData } = usePageData();
  const navigator = useNavigator();
  const [latestTitle, setLatestTitle] = useState('');
  const [contact, setContact] = useState<ServiceContact>({ service_id: null, phone: null });

  useEffect(() => {
    const getSystemRequest = async () => {
      // Asks for a single row, as only the newest title is shown. An empty or malformed list reads
      // as null, which leaves the placeholder in place.
      const first = await getData('/api/index/systemList', { page: 1, limit: 1 }, (body) => {
        const rows = rec(body, 'data')?.data;
        return Array.isArray(rows) && rows.length > 0 ? str(rows[0], 'title') : null;
      });
      if (first !== null) setLatestTitle(first);
    };
    const getServicePhone = async () => {
      const answer = await getData('/api/index/getService', {}, readContact);
      // A failed request leaves the contact as it was, with both fields null.
      if (answer) setContact(answer);
    };
    // Both requests start together, and each sets its own state, so the order of the answers does
    // not matter.
    void getSystemRequest();
    void getServicePhone();
  }, [getData]);

  const openService = () => {
    // Null covers three cases alike: the answer is still on its way, it failed, or it named no
    // service account.
    const id = contact.service_id;
    if (id === null) {
      showToast('客服不在线');
      return;
    }
    // The conversation id is derived from the account id, so the chat can open without looking up
    // an existing conversation.
    void navigator.push(
      messageChatPage({ conversationID: c2cConversationId(id), userID: id, showName: '客服' }),
    );
  };

  // Without a number the label ends after its fixed words.
  const phone = contact.phone ?? '';
  const icon = (name: string) => <img className={styles.icon} src={`/images/${name}.png`} alt="" />;
  // Shared by the three rows. The const assertion keeps 'bold' as a literal type, which a style
  // property needs; as a plain string it would not fit.
  const row = { height: 191, hasRight: true, value: '', labelStyle: { fontWeight: 'bold' } } as const;

  return (
    <div className={styles.page}>
      <MyAppBar title="客服中心" />
      <div className={styles.body}>
        <img className={styles.header} src="/images/message_bg.png" alt="" />
        <div className={styles.rows}>
          <div className={styles.row}>
            <CustomLabel
              {...row}
              leading={icon('message1')}
              label="系统消息"
              subLabel={latestTitle || '暂无系统消息'}
              onTap={() => void navigator.push(systemMessagePage())}
            />
          </div>
          <div className={styles.row}>
            <CustomLabel
              {...row}
              leading={icon('message2')}
              label="在线客服"
              subLabel="暂无新的客服消息"
              onTap={openService}
            />
          </div>
          {/* The dialler is the phone's own; without a number the link opens it empty. */}
          <a className={styles.row} href={telLink(phone) ?? 'tel:'}>
            <CustomLabel
              {...row}
              leading={icon('message3')}
              label={`官方客服电话${phone}`}
              subLabel="客服电话高峰期间可能繁忙，请耐心等待"
            />
          </a>
        </div>
      </div>
    </div>
  );
}
