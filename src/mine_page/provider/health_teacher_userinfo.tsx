/*
 * Shows a provider's data read-only, with rows that depend on the identity number and, for an
 * organiser, on `type`. The flag `unit` is worked out once and switches both the first block and
 * the identity card entry, so the two cannot disagree. Documents are not drawn here: tapping an
 * entry hands their URLs to the picture list page.
 */
import { NavKey } from '@/config/nav_key';
import { CustomLabel } from '@/custom_widget/custom_label';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { imageListPage } from '@/home_page/routes';
import { debugLog } from '@/service/debug_log';
import type { ProviderInfo } from './application_record';
import styles from './health_teacher_userinfo.module.css';

/**
 * The `groupId` values this page tells apart. A number outside them gets the personal rows and the
 * identity card entry, but neither hall nor certificate.
 */
const PHYSIOTHERAPIST = 1;
const PSYCHOLOGIST = 3;
const ORGANISER = 4;

/** An organiser that is a unit (any `type` but 1) shows the unit's rows and no documents. */
export function isOrganiserUnit(groupId: number, data: ProviderInfo): boolean {
  // `type` is compared as text. Group 4 with `'2'` is a unit, group 4 with `'1'` is a person, and
  // for group 3 the type plays no part. An empty type in group 4 also counts as a unit.
  return groupId === ORGANISER && data.type !== '1';
}

/** The provider's personal information, from the approved application. */
export default function HealthTeacherUserInfo({ groupId, data }: { groupId: number; data: ProviderInfo }) {
  debugLog('HealthTeacherUserInfo groupId', groupId);
  const unit = isOrganiserUnit(groupId, data);
  // Callers pass 2 with the two identity card pictures and 3 with a single certificate.
  const openImages = (type: number, images: string[]) => NavKey.navKey.push(imageListPage(type, images));

  // For a unit the last block is still rendered but has no entries: the card entry needs `unit` to
  // be false, and the certificates need group 1 or 3.
  return (
    <div className={styles.page}>
      <MyAppBar title="我的个人信息" />
      <div className={styles.scroll}>
        <div className={styles.block}>
          {unit ? (
            <>
              <CustomLabel label="单位负责人姓名" value={data.username} hasLine />
              <CustomLabel label="单位负责人电话" value={data.mobile} hasLine />
              <CustomLabel label="单位名称" value={data.groupname} hasLine />
            </>
          ) : (
            <>
              <CustomLabel label="姓名" value={data.username} hasLine />
              <CustomLabel label="年龄" value={data.age} hasLine />
              <CustomLabel label="地区" value={data.city_name} hasLine />
              <div className={styles.addressRow}>
                <span className={styles.addressLabel}>地址</span>
                <span className={styles.address}>{data.address}</span>
              </div>
            </>
          )}
        </div>
        {groupId === PHYSIOTHERAPIST && (
          <div className={styles.block}>
            <CustomLabel label="绑定理疗馆" value={data.shop_name} />
          </div>
        )}
        <div className={styles.block}>
          {!unit && (
            <CustomLabel
              label="我的身份证信息"
              value=""
              hasRight
              hasLine
              onTap={() => openImages(2, [data.id_card_a, data.id_card_b])}
            />
          )}
          {groupId === PHYSIOTHERAPIST && (
            <CustomLabel
              label="我的理疗师资质证书"
              value=""
              hasRight
              onTap={() => openImages(3, [data.certificate])}
            />
          )}
          {groupId === PSYCHOLOGIST && (
            <CustomLabel
              label="我的心理师资质证书"
              value=""
              hasRight
              onTap={() => openImages(3, [data.certificate])}
            />
          )}
        </div>
      </div>
    </div>
  );
}
