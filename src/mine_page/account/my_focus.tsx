/*
 * Lists the accounts the user follows, opens an account's contents on a row tap and unfollows it
 * from the row's button. Both the drawing and the unfollow toggle work on the same paged list,
 * which a 'MyFocus' event reloads. The button lies inside the tappable row, so its clicks are
 * stopped there; otherwise an unfollow would open the account as well.
 */
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomLabel } from '@/custom_widget/custom_label';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { useRowToggle } from '@/custom_widget/row_guard';
import { buttonPresets } from '@/custom_widget/theme';
import { elseUserArticleListPage } from '@/home_page/routes';
import { FallbackImage } from '@/widget/fallback_image';
import styles from './my_focus.module.css';
import { type FollowedAccount, readFollowedAccount } from './team_records';

/** The accounts the user follows, with unfollow. */
export default function MyFocus() {
  const list = usePagedList({ path: '/api/health/my/followList', row: readFollowedAccount });
  usePageEvent('MyFocus', list.reload);
  // The same toggle the content detail page follows with: sent for a followed account, it unfollows.
  const toggle = useRowToggle(list, '/api/health/content/follow', 'user_id', '已取消关注');
  // by_user_id is the followed account; it goes out as user_id, for example user_id=1002.
  const onUnfollow = (item: FollowedAccount) =>
    toggle(item.by_user_id, `确定要取消关注用户“${item.nickname}”吗？`);

  const onOpen = (item: FollowedAccount) => {
    // An account without an id has no page to open, so its row ignores the tap. The test is
    // against null, which lets an id of 0 through.
    if (item.by_user_id !== null) void NavKey.navKey.push(elseUserArticleListPage(0, item.by_user_id));
  };

  // The divider is left off the last row: with three accounts, indexes 0 and 1 get a line and 2
  // does not. A row without an account id falls back to a key made from its index, such as row2.
  return (
    <>
      <MyAppBar title="我的关注" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.by_user_id ?? `row${index}`} className={`${styles.row} ${lazyRow}`}>
                <CustomLabel
                  height={120}
                  hasLine={index < list.rows.length - 1}
                  leading={
                    <FallbackImage src={item.avatar} className={styles.avatar} width={74} height={74} />
                  }
                  label={item.nickname}
                  value=""
                  onTap={() => onOpen(item)}
                  rightWidget={
                    // The button's tap is not a tap on the row.
                    <span onClick={(event) => event.stopPropagation()}>
                      <CustomButton
                        text="取关"
                        width={135}
                        height={60}
                        fontSize={26}
                        {...buttonPresets.accent}
                        onTap={() => onUnfollow(item)}
                      />
                    </span>
                  }
                />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
