/*
 * Shows one hall as a row that serves two kinds of list. When browsing, a tap pushes the hall's
 * detail page; when selecting, it pops the list with the hall record as the result. The position
 * block inside the row has its own tap, which hands the coordinates to the map helper and must not
 * reach the row's handler.
 */
import type { MouseEvent } from 'react';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { goToNavigationMaps } from '@/custom_widget/navigation_maps';
import { ShopTagItem } from '@/custom_widget/shop_tag_item';
import { colors } from '@/custom_widget/theme';
import type { HealthShop } from '@/health_service_page/provider_records';
import { healthShopDetailPage } from '@/home_page/routes';
import { FallbackImage } from './fallback_image';
import styles from './health_shop_item.module.css';

export interface HealthShopItemProps {
  /** In select mode a tap closes the list and hands the hall to its opener. */
  isSelect: boolean;
  shop: HealthShop;
}

/** A decimal number written as text, else null. */
function decimal(text: string): number | null {
  // `Number('')` is 0, so blank text has to be refused first or a missing coordinate would become
  // a real position at 0.
  if (text.trim() === '') return null;
  const n = Number(text);
  // `Number` takes the whole text or nothing: "30.2741" gives 30.2741, while "30.2741N" gives NaN
  // and so null.
  return Number.isFinite(n) ? n : null;
}

export function HealthShopItem({ isSelect, shop }: HealthShopItemProps) {
  // Splitting an empty string yields one empty tag, so empties are dropped; "a,,b" gives two tags.
  const tags = shop.keywords.split(',').filter((tag) => tag !== '');

  const onTap = () => {
    if (isSelect) {
      // The opener receives this same object through the promise of its push. The id is not looked
      // at here, so a hall without one can still be chosen.
      NavKey.navKey.pop(shop);
      return;
    }
    if (shop.id !== null) NavKey.navKey.push(healthShopDetailPage(shop.id));
  };

  const onPosition = (event: MouseEvent) => {
    // Without this the click would bubble to the row and also open the hall or, in select mode,
    // choose it.
    event.stopPropagation();
    const latitude = decimal(shop.latitude);
    const longitude = decimal(shop.longitude);
    // The click has already been stopped, so a hall with an unreadable position does nothing at
    // all when its position block is tapped.
    if (latitude === null || longitude === null) return;
    goToNavigationMaps(latitude, longitude, shop.shopname);
  };

  return (
    <div className={styles.row} onClick={onTap}>
      <FallbackImage className={styles.picture} src={shop.avatar} width={180} height={180} />
      <div className={styles.middle}>
        <div className={styles.name}>{shop.shopname}</div>
        <div className={styles.tags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never reorder
            <ShopTagItem key={index} text={tag} />
          ))}
        </div>
        <div className={styles.address}>
          <img className={styles.addressIcon} src="/images/address.png" alt="" width={24} height={24} />
          <span className={styles.addressText}>{shop.address}</span>
        </div>
      </div>
      <div className={styles.right}>
        {isSelect ? (
          <CustomButton
            text="选择"
            width={110}
            height={54}
            borderColor={colors.accent}
            borderWidth={2}
            textColor={colors.accent}
            fontSize={24}
          />
        ) : (
          <span />
        )}
        <div className={styles.position} onClick={onPosition}>
          <img className={styles.location} src="/images/location.png" alt="导航" width={38} height={38} />
          <span className={styles.distance}>{shop.distance}</span>
        </div>
      </div>
    </div>
  );
}
