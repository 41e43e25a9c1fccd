/*
 * Fetches one content record by kind and id and renders its heading, media, text, related items
 * and comments. The kind in `type` picks the endpoint and, through `withComments`, decides whether
 * the comment list, the video player and the action bar exist. The fetched record is the page's
 * shared state: like, collect and follow wait for the server's answer and patch it into that
 * record, from which the page redraws. Comments live in a separate paged list. Writing one runs
 * from `openInput`, which sets the reply target, through the overlay's text and pictures, to
 * `addCommentRequest`, which posts them and clears them on success.
 */
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { usePictureUploads } from '@/common/picture_uploads';
import { num } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { useDetail } from '@/custom_widget/detail';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { usePagedList } from '@/custom_widget/paged_list';
import { useRowGuard } from '@/custom_widget/row_guard';
import { SafeHtml } from '@/custom_widget/safe_html';
import { colors } from '@/custom_widget/theme';
import { elseUserArticleListPage } from '@/home_page/routes';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { isVideoType, MyArticleItem } from '@/widget/my_article_item';
import styles from './article_detail.module.css';
import { type Comment, readComment } from './comment_record';
import { type Content, readContent } from './content_record';
import { VideoView } from './video_view';

/**
 * Cap for one comment, used both by the upload hook and by `onPickPictures` to work out how many
 * more may be picked.
 */
const MAX_PICTURES = 9;

/** The detail path of a kind; '' for a kind that has none. */
export function getUrl(kind: number): string {
  // Kinds 1 and 2 share an endpoint and differ just in how they are laid out. A kind such as 4
  // falls through to '', which the loader below takes as "send no request".
  if (kind === 1 || kind === 2) return '/api/index/getContent';
  if (kind === 3) return '/api/dazodedi/article/details';
  return '';
}

/**
 * Kind 3 carries its date in another key than kinds 1 and 2. Kind 2 does not get here from this
 * page, since its author row prints `createtime` itself.
 */
function getTime(kind: number, record: Content): string {
  if (kind === 3) return record.createtime_text;
  if (kind === 1 || kind === 2) return record.createtime;
  return '';
}

/** Every list page that shows likes or collections reloads. */
function updateElsePage(): void {
  // Runs on a like or collect answer; a follow emits 'MyFocus' instead.
  bus.emit('HealthShopDetail');
  bus.emit('HealthCulture');
  bus.emit('MyCollection');
  bus.emit('MyArticleOrVideo');
  bus.emit('ElseUserArticleList');
  bus.emit('HomeSearch');
}

/**
 * Resolves at once, so a refresh gesture handled by this callback fetches nothing.
 */
const noRefresh = async () => {};

/**
 * The comment being answered: `id` goes out as `pid` and `hint` becomes the placeholder of the
 * text field. A null target in the state means a comment on the content itself.
 */
interface ReplyTarget {
  id: number;
  hint: string;
}

/** One detail page for every readable content: kind 1 platform content, 2 user content, 3 shop article. */
export default function ArticleDetail({ type, id }: { type: number; id: number }) {
  const entry = usePageEntry();
  const { postData, postBody } = usePageData();
  const withComments = type === 1 || type === 2;
  // A kind without a path yields null instead of a request. While the record is null the page
  // shows just its app bar.
  const detail = useDetail(() => {
    const path = getUrl(type);
    return path ? getData(path, { id }, (body) => readContent(body.data)) : Promise.resolve(null);
  });
  const record = detail.data;
  // The heading paints as soon as the answer is in; the player or cover, the body, the related
  // contents and the comments under it follow in the next frames (the first player of a page
  // costs the browser a long style pass), so they hold back neither the heading nor a tap.
  const below = useDeferredValue(record);
  // Hooks must run in the same order on every render, so this one is called for kind 3 as well and
  // switched off through `enabled` rather than skipped by a condition.
  const comments = usePagedList({
    path: '/api/index/getRecomment',
    params: { content_id: id },
    row: readComment,
    enabled: withComments,
  });
  const [overlay, setOverlay] = useState(false);
  const [text, setText] = useState('');
  const pictures = usePictureUploads(entry, MAX_PICTURES);
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const send = useGuardedSubmit();
  // A toggle sent twice would undo itself: while one runs, its further taps do nothing.
  const toggles = useRowGuard<'like' | 'collect' | 'follow'>();

  // The textarea is mounted only while the overlay is open, so at the tap that opens it the ref is
  // still null. The effect runs after that render, when the field exists.
  useEffect(() => {
    if (overlay) field.current?.focus();
  }, [overlay]);

  // Merges into the record that `detail.update` passes in, not into the `record` captured at tap
  // time. Like, collect and follow run under separate guard keys and may overlap, so each patch
  // must carry just its own fields.
  const update = (patch: Partial<Content>) => detail.update((r) => ({ ...r, ...patch }));

  // The icon and count change when the answer arrives, not at the tap. The answer's `like_count`
  // is stored as `like_give`, the field the action bar reads: an answer of is_like 1 and
  // like_count 8 shows the selected icon with 8.
  const likeRequest = () =>
    toggles.run('like', async () => {
      const answer = await postData(
        '/api/health/content/like',
        { content_id: id },
        (body) => ({
          is_like: num(body.data, 'is_like') ?? 0,
          like_give: num(body.data, 'like_count') ?? 0,
        }),
        // The lists below reload whether or not this page is still there to show the answer.
        { onAnswer: updateElsePage },
      );
      if (answer) update(answer);
    });

  // Same path as the like, under its own guard key; here the answer's `collect_count` lands in
  // `collect`.
  const collectRequest = () =>
    toggles.run('collect', async () => {
      const answer = await postData(
        '/api/health/content/collect',
        { content_id: id },
        (body) => ({
          is_collect: num(body.data, 'is_collect') ?? 0,
          collect: num(body.data, 'collect_count') ?? 0,
        }),
        { onAnswer: updateElsePage },
      );
      if (answer) update(answer);
    });

  // Follows the author, so it sends the user's id and not the content's.
  const followRequest = (userId: number | null) =>
    toggles.run('follow', async () => {
      const answer = await postData(
        '/api/health/content/follow',
        { user_id: userId ?? '' },
        (body) => num(body.data, 'is_follow'),
        { onAnswer: () => bus.emit('MyFocus') },
      );
      // Compared with null because the answer is a bare number: 0 means no longer following and
      // has to be written, while a truthiness test would drop it. The like and collect answers are
      // objects, so a plain test does for them.
      if (answer !== null) update({ is_follow: answer });
    });

  // Sets the target first, so the placeholder matches what is being answered. With the overlay
  // already open its state does not change and the focus effect would not run again, hence the
  // direct focus call.
  const openInput = (target: ReplyTarget | null) => {
    setReply(target);
    if (overlay) field.current?.focus();
    // What was typed and attached stays until the server has taken it.
    else setOverlay(true);
  };

  const onPickPictures = () => {
    field.current?.blur();
    // With 7 pictures held the picker is asked for at most 2; with 9 there is no room and it is
    // not opened.
    const room = MAX_PICTURES - pictures.current().length;
    if (room > 0) CustomImagePicker.pickImage(room, pictures.upload);
  };

  // The overlay closes before anything is checked or sent. An empty text stops here even when
  // pictures are attached, because the text is the required part.
  const addCommentRequest = () =>
    send(async () => {
      setOverlay(false);
      if (text === '') return showToast('请输入评论');
      // Pictures picked before the tap go with it once their uploads are done.
      const urls = await pictures.settled();
      // `text` and `reply` are the values of the render in which the button was tapped. Choosing
      // another comment to answer while the uploads finish therefore does not redirect this one.
      const target = reply;
      // `picture` and `pid` are left out altogether when there is nothing to send; two pictures
      // travel as one string joined by a comma.
      const body = await postBody('/api/health/review/publish', {
        content_id: id,
        content: text,
        ...(urls.length > 0 ? { picture: urls.join(',') } : {}),
        ...(target ? { pid: target.id } : {}),
      });
      // Without an answer the text and pictures are kept, so reopening the input offers them
      // again.
      if (!body) return;
      setText('');
      pictures.set([]);
      // A comment on the content still awaits approval, as its toast says, so the list is not
      // reloaded for it. A reply goes on to the reload below.
      if (!target) return showToast('评论成功，请等待审核');
      await new Promise<void>((resolve) =>
        showToast('评论成功', {
          duration: 1000,
          // The list reloads when the toast closes, after about a second. The promise given to
          // `send` stays pending until then, so the submission counts as running while the toast
          // shows.
          onClose: () => {
            comments.reload();
            resolve();
          },
        }),
      );
    });

  // Draws both levels of the list. A reply gets the smaller avatar and no reply button, so answers
  // go to top-level comments. The button also needs the content's `is_publish` to be 1 and a
  // comment id, since that id becomes the `pid`.
  const commentItem = (item: Comment, isReply: boolean) => (
    <div className={isReply ? `${styles.comment} ${styles.reply}` : styles.comment}>
      <FallbackImage
        src={item.avatar}
        className={isReply ? styles.replyAvatar : styles.commentAvatar}
        width={isReply ? 38 : 69}
        height={isReply ? 38 : 69}
      />
      <div className={styles.commentBody}>
        <div className={styles.commentName}>{item.nickname}</div>
        <div className={styles.commentText}>{item.content}</div>
        <ImageGridView editable={false} images={item.pic.map((p) => p.picture)} crossAxisCount={3} />
        <div className={styles.commentFoot}>
          <span>{item.createtime}</span>
          {!isReply && record?.is_publish === 1 && item.id !== null && (
            <button
              type="button"
              className={styles.replyButton}
              onClick={() => item.id !== null && openInput({ id: item.id, hint: `回复：${item.nickname}` })}
            >
              回复
            </button>
          )}
        </div>
      </div>
    </div>
  );

  // Drawn for kind 2 alone. The follow button is hidden when `is_publish` is 1, and a null
  // `is_follow` counts as not following.
  const authorRow = (r: Content) => (
    <div className={styles.author}>
      <button
        type="button"
        className={styles.authorInfo}
        onClick={() => {
          // Tests the record's own `type`, not the page's kind of the same name: a record of type
          // 1 opens the author's list with 0, others with 1. Without a user id the tap does
          // nothing.
          if (r.user_id !== null)
            void NavKey.navKey.push(elseUserArticleListPage(r.type === 1 ? 0 : 1, r.user_id));
        }}
      >
        <FallbackImage src={r.avatar ?? ''} className={styles.authorAvatar} width={70} height={70} />
        <span className={styles.authorText}>
          <span className={styles.authorName}>{r.nickname}</span>
          <span className={styles.time}>{r.createtime}</span>
        </span>
      </button>
      {r.is_publish !== 1 && (
        <CustomButton
          text={(r.is_follow ?? 0) === 0 ? '关注' : '已关注'}
          width={135}
          height={60}
          fontSize={26}
          textColor="#FFFFFF"
          backgroundColor={(r.is_follow ?? 0) === 0 ? colors.red : colors.grey}
          borderColor="transparent"
          onTap={() => followRequest(r.user_id)}
        />
      )}
    </div>
  );

  // A video takes the place of the cover. Kind 3 goes straight to the cover, whatever its `short`
  // holds.
  const media = (r: Content) => {
    if (withComments && r.short !== '') {
      return (
        <div className={styles.video}>
          <VideoView url={r.short} />
        </div>
      );
    }
    // When no usable address comes back, no picture element is rendered at all.
    const cover = safeMediaUrl(r.conver);
    return cover ? <Picture className={styles.cover} src={cover} alt="" /> : null;
  };

  // Takes the record twice: `r` is the current one for the heading, `later` the deferred one for
  // the rest. On first load `later` is still null, so the heading is painted alone.
  const content = (r: Content, later: Content | null) => (
    <div className={styles.list}>
      <h2 className={styles.title}>{r.title}</h2>
      {type === 2 ? (
        authorRow(r)
      ) : (
        <div className={`${styles.time} ${styles.centred}`}>{getTime(type, r)}</div>
      )}
      {later && body(later)}
    </div>
  );

  // Kind 2 text is rendered as plain text, so markup in it shows literally; kinds 1 and 3 are HTML
  // and go through `SafeHtml`. Comment rows come from the paged list, not from `r`. Rows without
  // an id fall back to a key made from their index.
  const body = (r: Content) => (
    <>
      {media(r)}
      {type === 2 ? (
        <div className={styles.plainBody}>{r.content}</div>
      ) : (
        <SafeHtml className={styles.htmlBody} html={r.content} />
      )}
      {type !== 3 && r.list.length > 0 && (
        <section>
          <h3 className={styles.heading}>相关文章</h3>
          {r.list.map((item, index) => (
            <MyArticleItem
              key={item.id ?? `related${index}`}
              cardType={isVideoType(item.type) ? 5 : 4}
              item={item}
              onDelete={() => {}}
            />
          ))}
        </section>
      )}
      {withComments && (
        <section>
          <h3 className={styles.commentHeading}>{comments.total}条评论</h3>
          <div className={styles.comments}>
            {comments.rows.map((item, index) => (
              <div key={item.id ?? `comment${index}`}>
                {commentItem(item, false)}
                {item.child.length > 0 && (
                  <div className={styles.replies}>
                    {item.child.map((child, childIndex) => (
                      <div key={child.id ?? `reply${childIndex}`}>{commentItem(child, true)}</div>
                    ))}
                  </div>
                )}
              </div>
            ))}
          </div>
        </section>
      )}
    </>
  );

  // The whole content is a single item of the scroller, so loading more at its end means the next
  // page of comments; without further pages `onLoad` is undefined. The action bar reads `record`
  // and not the deferred copy, so a toggle shows there without waiting for the body.
  return (
    <div className={styles.page}>
      <MyAppBar title="详情" />
      {record && (
        <div className={styles.body}>
          <CustomRefresh
            itemCount={1}
            onRefresh={noRefresh}
            onLoad={comments.hasMore && withComments ? comments.loadMore : undefined}
          >
            {content(record, below)}
          </CustomRefresh>
          {overlay && (
            <div className={styles.overlay}>
              <div className={styles.inputBox}>
                <textarea
                  ref={field}
                  className={styles.input}
                  value={text}
                  enterKeyHint="done"
                  placeholder={reply ? reply.hint : '请输入评价信息'}
                  onChange={(e) => setText(e.target.value)}
                />
                {pictures.urls.length > 0 && (
                  <ImageGridView
                    editable
                    images={pictures.urls}
                    crossAxisCount={3}
                    maxCount={pictures.urls.length}
                    onDelete={pictures.remove}
                  />
                )}
              </div>
              <button
                type="button"
                className={styles.pictureButton}
                aria-label="图片"
                onClick={onPickPictures}
              >
                <img src="/images/comment_image.png" alt="" width={36} height={36} />
              </button>
              <button type="button" className={styles.sendButton} onClick={addCommentRequest}>
                发送
              </button>
            </div>
          )}
        </div>
      )}
      {record && withComments && (
        <div className={styles.actionBar}>
          <button type="button" className={styles.action} aria-label="评论" onClick={() => openInput(null)}>
            <img src="/images/comment.png" alt="" width={36} height={36} />
            <span>{record.recomment ?? 0}</span>
          </button>
          <button type="button" className={styles.action} aria-label="点赞" onClick={likeRequest}>
            <Picture
              src={(record.is_like ?? 0) === 0 ? '/images/great.png' : '/images/great_sel.png'}
              alt={(record.is_like ?? 0) === 0 ? '未点赞' : '已点赞'}
              width={36}
              height={36}
            />
            <span>{record.like_give ?? 0}</span>
          </button>
          <button type="button" className={styles.action} aria-label="收藏" onClick={collectRequest}>
            <Picture
              src={(record.is_collect ?? 0) === 0 ? '/images/collect.png' : '/images/collect_sel.png'}
              alt={(record.is_collect ?? 0) === 0 ? '未收藏' : '已收藏'}
              width={36}
              height={36}
            />
            <span>{record.collect ?? 0}</span>
          </button>
        </div>
      )}
    </div>
  );
}
