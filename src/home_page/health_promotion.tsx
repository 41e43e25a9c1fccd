/*
 * Shows the points ranking page, where everything below the app bar waits for one request to
 * deliver the rankings. The same row function draws the user's own card and the listed rows, with
 * a flag deciding the differences between them. Above the list, four picture buttons share a QR
 * code, open the activity page or open the publishing page in one of two types. A publishing page
 * that closes with a result makes the ranking load again, which ties the buttons back to the list.
 */
import { safeMediaUrl } from '@/common/media_url';
import { isRecord } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { useDetail } from '@/custom_widget/detail';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { healthArticleAddPage } from '@/mine_page/routes';
import { layers, showToast } from '@/platform';
import { getData, postData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import styles from './health_promotion.module.css';
import { healthActivityPage } from './routes';
import { readScoreRankings, type ScoreRank, type ScoreRankings } from './score_rank_record';

/**
 * Keyed by rank, so a place outside 1 to 3 looks up undefined and falls through to the plain
 * number in `rankNum`.
 */
const MEDALS: Readonly<Record<number, string>> = {
  1: '/images/rank1.png',
  2: '/images/rank2.png',
  3: '/images/rank3.png',
};

/**
 * The own row is settled first: a user in place 2 gets 我 here and no medal, and `rankItem` prints
 * the place at the end of the row instead.
 */
function rankNum(item: ScoreRank, own: boolean) {
  if (own) return <span className={styles.me}>我</span>;
  // Rank 3 finds rank3.png with the alt text 第3名, rank 4 finds nothing and is printed as 4, and a
  // null rank leaves the cell empty.
  const medal = item.rank === null ? undefined : MEDALS[item.rank];
  if (medal) return <Picture className={styles.medal} src={medal} alt={`第${item.rank}名`} />;
  return <span className={styles.place}>{item.rank ?? ''}</span>;
}

function rankItem(item: ScoreRank, own: boolean) {
  // A falsy result drops only the level picture; the level name is still shown.
  const levelPic = safeMediaUrl(item.score_level_pic);
  return (
    <div className={styles.row}>
      <div className={styles.placeCell}>{rankNum(item, own)}</div>
      <FallbackImage className={styles.avatar} src={item.avatar} width={74} height={74} />
      <div className={styles.who}>
        <div className={styles.nickname}>{item.nickname}</div>
        <div className={styles.level}>
          {levelPic && <Picture className={styles.levelPic} src={levelPic} alt="" width={30} height={30} />}
          <span className={styles.levelName}>{item.score_level_name}</span>
        </div>
      </div>
      {own && <span className={styles.ownPlace}>{`第${item.rank ?? ''}名`}</span>}
      <span className={own ? styles.ownScore : styles.score}>{`${item.score}积分`}</span>
    </div>
  );
}

function bottomRankList(rankData: ScoreRankings) {
  // The server always sends the user's own row; without one the card is left out.
  const own = rankData.user_rank[0];
  // The card and the list are drawn independently, so a user who is also among the listed rows
  // appears in both.
  return (
    <>
      {own && <div className={styles.ownCard}>{rankItem(own, true)}</div>}
      <div className={styles.rankList}>
        {rankData.rank_list.map((item) => (
          // The rows hold no state of their own: a repeated key costs a re-render at most.
          <div key={`${item.rank}-${item.nickname}`} className={styles.rankRow}>
            {rankItem(item, false)}
          </div>
        ))}
      </div>
    </>
  );
}

/** An error's text for a toast. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The points ranking with the user's own place, and the ways to earn points. */
export default function HealthPromotion() {
  const ranking = useDetail(() =>
    postData('/api/health/my/scoreRankings', {}, (body) => readScoreRankings(body.data)),
  );
  const rankData = ranking.data;

  const getQrcode = async () => {
    // A body whose data is no record still yields an answer, with `qrcode` undefined, so the check
    // below can report it.
    const answer = await getData('/api/health/my/myQrcode', {}, (body) => ({
      qrcode: isRecord(body.data) ? body.data.qrcode : undefined,
    }));
    if (!answer) return;
    try {
      // Thrown inside the `try` so that a missing address and a failed share end in the same
      // toast.
      if (typeof answer.qrcode !== 'string' || answer.qrcode === '') throw new Error('二维码地址无效');
      const result = await layers.wechat.shareImage(answer.qrcode);
      // Any other result of the share ends without a message.
      if (result === 'saved') showToast('已保存至相册');
    } catch (error) {
      showToast(errorText(error));
    }
  };

  // The push settles when the opened page closes; null or undefined means it returned nothing, and
  // the ranking is left as it is.
  const publish = (type: 0 | 1) => {
    void NavKey.navKey.push(healthArticleAddPage(type)).then((result) => {
      if (result !== null && result !== undefined) void ranking.reload();
    });
  };

  // The order is tied to the pictures: index 0 draws integral_rank_bt1.png and index 3
  // integral_rank_bt4.png. Moving an entry without its picture would put the wrong image on an
  // action. Labels also serve as keys, so they must differ.
  const buttons = [
    { label: '分享二维码', onTap: () => void getQrcode() },
    { label: '健康会议', onTap: () => void NavKey.navKey.push(healthActivityPage(true)) },
    { label: '发布文章', onTap: () => publish(0) },
    { label: '发布视频', onTap: () => publish(1) },
  ];

  return (
    <div className={styles.page}>
      <MyAppBar title="健康推广" />
      {rankData && (
        <div className={styles.body}>
          <img className={styles.header} src="/images/integral_rank_bg.png" alt="" width={750} height={300} />
          <div className={styles.heading}>赚积分</div>
          <div className={styles.grid}>
            {buttons.map(({ label, onTap }, index) => (
              <button key={label} type="button" className={styles.gridButton} onClick={onTap}>
                <img src={`/images/integral_rank_bt${index + 1}.png`} alt={label} width={335} height={120} />
              </button>
            ))}
          </div>
          <div className={styles.listHeading}>前20名排名列表</div>
          {bottomRankList(rankData)}
        </div>
      )}
    </div>
  );
}
