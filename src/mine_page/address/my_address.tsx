/*
 * Loads the signed-in user's addresses and lists them as cards in the order they came. A tap on a
 * card matters only in select mode, where it closes the page with that record; 编辑 and 添加地址 push
 * the editor in both modes. The editor's result decides whether the list is loaded again, so the
 * cards are not changed locally.
 */
import { records } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageEntry } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import { addressEditPage } from '../routes';
import { type Address, readAddress } from './address_record';
import styles from './my_address.module.css';

function AddressCard({ item, onTap, onEdit }: { item: Address; onTap: () => void; onEdit: () => void }) {
  return (
    <div className={styles.card} onClick={onTap}>
      <div className={styles.top}>
        {item.default === '1' && <span className={styles.tag}>默认</span>}
        <span className={styles.name}>{item.name}</span>
        <span className={styles.mobile}>{item.mobile}</span>
        <button
          type="button"
          className={styles.edit}
          onClick={(event) => {
            // The button sits inside the card. Without this, a tap on 编辑 in select mode would also
            // run the card's `onTap` and close the page.
            event.stopPropagation();
            onEdit();
          }}
        >
          <img className={styles.editIcon} src="/images/edit.png" alt="" />
          编辑
        </button>
      </div>
      <div className={styles.region}>{`${item.province}${item.city}${item.district}${item.address}`}</div>
    </div>
  );
}

/** The user's shipping addresses; in select mode a tap on a card closes the page with it. */
export default function MyAddress({ isSelect }: { isSelect: boolean }) {
  const entry = usePageEntry();
  const addresses = useDetail(() =>
    getData('/api/dazodedi/address/getaddress', {}, (body) => records(body, 'data').map(readAddress)),
  );
  // Until there is data the list is empty, which looks the same as a user without addresses: only
  // the app bar shows.
  const list = addresses.data ?? [];

  const openEditor = async (data?: Address) => {
    // Waits until the editor closes. It gives true after a save or a deletion and undefined when
    // the user just goes back, so only the former costs a new request.
    const result = await NavKey.navKey.push(addressEditPage(data));
    if (result != null) void addresses.reload();
  };

  return (
    <>
      <MyAppBar
        title="收货地址"
        actions={[
          <button key="add" type="button" className={styles.add} onClick={() => void openEditor()}>
            添加地址
          </button>,
        ]}
      />
      <div className={styles.body}>
        {list.map((item, index) => (
          <AddressCard
            key={item.id ?? `row${index}`}
            item={item}
            onTap={() => {
              // Removes this page's own entry and hands the record to whoever awaits the push.
              if (isSelect) NavKey.navKey.remove(entry, item);
            }}
            onEdit={() => void openEditor(item)}
          />
        ))}
      </div>
    </>
  );
}
