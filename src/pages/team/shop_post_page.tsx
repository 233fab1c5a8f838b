/*
 * Draws the form for a shop post and, below it, the posts already loaded, both from one
 * ShopPostPageState. Edits go out through the state's setters and come back as the controlled
 * values of the segment and the inputs. The button runs publish(), which sends the trimmed text
 * and, when that succeeds, empties the fields and loads the list again.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { Q_SEG_TABS, QEmpty, QPrimaryCta, QSeg } from '../../core/ui/components';
import { TextInput } from '../../core/ui/kit';
import { POST_KIND_ROWS, postKindLabel, postTimeText } from './growth_rules';
import { POST_BODY_MAX, POST_TITLE_MAX, ShopPostPageState } from './shop_post_page_state';
import { GROWTH_SNACK_MS } from './trust_self_page_state';
import styles from './relation_pages.module.css';

/**
 * Keeps the row order of POST_KIND_ROWS, because the index QSeg reports goes straight to setKind()
 * and publish() uses it to pick the key from the same rows. Sorting or filtering the labels here
 * would send a different kind from the one tapped.
 */
const KIND_LABELS = POST_KIND_ROWS.map(([, label]) => label);

/** Opens the page under the bar "店铺动态"; answers when it is closed. */
export function openShopPostPage(): Promise<unknown> {
  return Routes.scaffolded(<ShopPostPage />, '店铺动态');
}

/** Short posts to the shop's followers and buyers (three a day), and the shop's own posts. */
export const ShopPostPage = definePage('ShopPostPage', () => {
  const services = useServices();
  // A guest is passed as null, on which load() returns before asking, so the list stays empty.
  const s = usePageState(
    () =>
      new ShopPostPageState(services.api, services.session.me?.id ?? null, (text) =>
        services.overlay.snack(text, { durationMs: GROWTH_SNACK_MS }),
      ),
  );
  return (
    <div className={styles.postColumn}>
      <h2 className={styles.heading}>发一条动态</h2>
      <p className={styles.small}>只推给关注你的客户和成交过的客户;每天最多 3 条。</p>
      <QSeg
        labels={KIND_LABELS}
        selected={s.kind}
        onChanged={(i) => s.setKind(i)}
        style={Q_SEG_TABS}
        topPad={4}
        label="动态类型"
      />
      <TextInput
        label="标题"
        value={s.title}
        onChange={(v) => s.setTitle(v)}
        maxLength={POST_TITLE_MAX}
        counter
      />
      <TextInput
        label='正文(不写"有机"等认证用语,除非你有认证编号)'
        value={s.body}
        onChange={(v) => s.setBody(v)}
        rows={3}
        maxLength={POST_BODY_MAX}
        counter
      />
      <QPrimaryCta
        label={s.publishing ? '发布中…' : '发布动态'}
        onTap={s.publishing ? null : () => void s.publish()}
        height={42}
        fontSize={14}
      />
      <h2 className={styles.heading}>{'我发过的动态(' + s.posts.length + '/今日3条)'}</h2>
      {s.posts.length === 0 ? (
        <QEmpty topGap={12} text="还没发过动态" />
      ) : (
        s.posts.map((post, i) => <PostCard key={i} post={post} />)
      )}
    </div>
  );
});

/** One post: its kind's tag and time, the title and up to three lines of the body. */
function PostCard({ post }: { post: JsonRecord }) {
  // Record fields are untyped JSON, so they go through textOf before display; this one value is
  // both the card's accessible name and its visible title.
  const title = textOf(post.title);
  return (
    <article className={styles.post} aria-label={title}>
      <div className={styles.postTop}>
        <span className={styles.kindTag}>{postKindLabel(post.kind)}</span>
        <span className={styles.postTime}>{postTimeText(post.createdAt)}</span>
      </div>
      <span className={styles.postTitle}>{title}</span>
      <span className={styles.postBody}>{textOf(post.body)}</span>
    </article>
  );
}
