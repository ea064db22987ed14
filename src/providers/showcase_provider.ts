import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { errorText, isTransportFailure } from '../core/network/error_text';
import { asRecord, isRecord, modelListAt } from '../models/json';
import { ShowcaseCommentModel, ShowcasePostModel } from '../models/showcase';
import { apiClientProvider } from './api_provider';
import {
  ChildScopedNotifier,
  childScopedProvider,
  type ScopeChange,
} from './child_scoped_notifier';
import type { ReadSession, SessionView } from './session_scope';

export const showcaseTexts = {
  noChild: 'কোনো প্রোফাইল বাছাই করা নেই',
  posted: 'পোস্ট হয়ে গেছে! 🌟',
  postRefused: 'পোস্ট করা গেল না',
  postFailed: 'পোস্ট করা গেল না। ইন্টারনেট চেক করো।',
  uploadFailed: 'ছবি আপলোড হয়নি',
  feedErrorPrefix: 'শোকেস লোড হয়নি: ',
  feedFailed: 'শোকেস লোড করা গেল না। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
  reactionFailed: 'এখন করা গেল না, ইন্টারনেট চেক করো',
} as const;

export type ShowcaseTab = 'for_you' | 'following' | 'my_posts';

export class ShowcaseState {
  constructor(
    readonly isLoading = false,
    readonly selectedTab: ShowcaseTab = 'for_you',
    readonly posts: readonly ShowcasePostModel[] = [],
    readonly isPosting = false,
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * A left-out field keeps its value, except the error text: every change
   * that sets no error clears the one shown before.
   */
  copyWith({
    errorMessage = null,
    isLoading,
    isPosting,
    posts,
    selectedTab,
  }: {
    errorMessage?: string | null;
    isLoading?: boolean;
    isPosting?: boolean;
    posts?: readonly ShowcasePostModel[];
    selectedTab?: ShowcaseTab;
  } = {}): ShowcaseState {
    return new ShowcaseState(
      isLoading ?? this.isLoading,
      selectedTab ?? this.selectedTab,
      posts ?? this.posts,
      isPosting ?? this.isPosting,
      errorMessage,
    );
  }
}

export interface PostResult {
  error: string | null;
  message: string | null;
}

type Reaction = 'like' | 'star';

const reactionFields = {
  like: { flag: 'isLiked', count: 'likesCount' },
  star: { flag: 'isStarred', count: 'starsCount' },
} as const;

/** The post with the reaction turned on or off; a count never drops below zero. */
function toggled(post: ShowcasePostModel, reaction: Reaction): ShowcasePostModel {
  const { flag, count } = reactionFields[reaction];
  const on = !post[flag];
  const counted = on ? post[count] + 1 : Math.max(0, post[count] - 1);
  return post.copyWith({ [flag]: on, [count]: counted });
}

/** Reads a local image for upload: a web path, blob or file URL the picker handed over. */
export async function readLocalImage(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}`);
  return response.blob();
}

type ShowcaseApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/**
 * The showcase feed of one tab for the selected child, and every action on it.
 *
 * The posts on show always belong to the child they were loaded for: a load
 * for another child starts from an empty list, while another tab keeps the
 * posts on show until its own arrive; only the newest load may apply its answer.
 */
export class ShowcaseNotifier extends ChildScopedNotifier<ShowcaseState> {
  readonly #api: ShowcaseApi;
  readonly #readImage: (path: string) => Promise<Blob>;
  /** The child the posts on show were loaded for. */
  #postsKey: string | null = null;
  /** Raised whenever the posts are replaced from the backend or emptied. */
  #postsVersion = 0;

  constructor(
    api: ShowcaseApi,
    session: ReadSession,
    readImage: (path: string) => Promise<Blob> = readLocalImage,
  ) {
    super(new ShowcaseState(), session);
    this.#api = api;
    this.#readImage = readImage;
    this.fetchFeed();
  }

  async fetchFeed(tab: ShowcaseTab = this.state.selectedTab): Promise<void> {
    const childId = this.childId;
    // Another tab keeps the posts on show until its own arrive (and after its load failed);
    // another child's feed never shows this one's.
    const key = childId ?? '';
    if (key !== this.#postsKey) {
      this.#postsKey = key;
      this.#postsVersion++;
      this.setState(this.state.copyWith({ isLoading: true, selectedTab: tab, posts: [] }));
    } else {
      this.setState(this.state.copyWith({ isLoading: true, selectedTab: tab }));
    }
    const answer = await this.guard(async () => {
      const response = await this.#api.get('/showcase/feed', {
        queryParameters: childId === null ? { tab } : { tab, child_id: childId },
      });
      return modelListAt(asRecord(response.data, 'feed'), 'data', ShowcasePostModel.fromJson);
    }, 'feed');
    if (answer.status === 'data') {
      this.#postsVersion++;
      this.setState(
        this.state.copyWith({ isLoading: false, selectedTab: tab, posts: answer.value }),
      );
    } else if (answer.status === 'error') {
      const { error } = answer;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          errorMessage:
            error instanceof ApiException && !isTransportFailure(error)
              ? showcaseTexts.feedErrorPrefix + errorText(error, '')
              : showcaseTexts.feedFailed,
        }),
      );
    }
  }

  setSelectedTab(tab: ShowcaseTab): void {
    if (tab !== this.state.selectedTab) this.fetchFeed(tab);
  }

  async createPost(
    caption: string,
    hashtags: readonly string[],
    kind: string,
    mediaUrl: string,
    refId?: string | null,
  ): Promise<PostResult> {
    const child = this.session.selectedChild;
    if (!child) return { error: showcaseTexts.noChild, message: null };
    this.setState(this.state.copyWith({ isPosting: true }));
    const data: Record<string, unknown> = { child_id: child.id, kind, media_url: mediaUrl };
    if (refId !== undefined && refId !== null) data.ref_id = refId;
    data.caption_bn = caption;
    data.hashtags = [...hashtags];
    try {
      const response = await this.#api.post('/showcase/posts', { data });
      const body = asRecord(response.data, 'post answer');
      this.#endPosting();
      const message = typeof body.message === 'string' ? body.message : null;
      if (body.success === true) {
        this.fetchFeed();
        return { error: null, message: message ?? showcaseTexts.posted };
      }
      return { error: message ?? showcaseTexts.postRefused, message: null };
    } catch (error) {
      this.#endPosting();
      return { error: errorText(error, showcaseTexts.postFailed), message: null };
    }
  }

  /**
   * Uploads a photo for a post and gives its URL. The one operation that fails
   * towards its caller: it throws the text (a string) for the composer to show.
   * `image` is the picked photo itself when the picker already holds it.
   */
  async uploadImage(path: string, image?: Blob): Promise<string> {
    const child = this.session.selectedChild;
    if (!child) throw showcaseTexts.noChild;
    let body: unknown;
    try {
      const file = image ?? (await this.#readImage(path));
      const form = new FormData();
      form.append('child_id', child.id);
      form.append('image', file, path.slice(path.lastIndexOf('/') + 1));
      body = (await this.#api.post('/showcase/upload', { data: form })).data;
    } catch (error) {
      throw errorText(error instanceof ApiException ? error : null, showcaseTexts.uploadFailed);
    }
    const url = isRecord(body) ? body.url : undefined;
    if (typeof url !== 'string' || url === '') throw showcaseTexts.uploadFailed;
    return url;
  }

  toggleLike(postId: string): Promise<void> {
    return this.#react(postId, 'like');
  }

  toggleStar(postId: string): Promise<void> {
    return this.#react(postId, 'star');
  }

  async addComment(postId: string, content: string): Promise<boolean> {
    const child = this.session.selectedChild;
    if (!child) return false;
    try {
      const response = await this.#api.post(apiPath`/showcase/posts/${postId}/comment`, {
        data: { child_id: child.id, content, is_preset: true },
      });
      const body = asRecord(response.data, 'comment answer');
      if (body.success !== true || body.data === undefined || body.data === null) return false;
      const comment = ShowcaseCommentModel.fromJson(body.data);
      if (this.childId !== child.id) return true;
      this.#updatePost(postId, (post) =>
        post.copyWith({
          comments: [...post.comments, comment],
          commentsCount: post.commentsCount + 1,
        }),
      );
      return true;
    } catch {
      return false;
    }
  }

  async deletePost(postId: string): Promise<boolean> {
    try {
      await this.#api.delete(apiPath`/showcase/posts/${postId}`);
    } catch {
      return false;
    }
    this.#removePost(postId);
    return true;
  }

  /** True when the backend accepted the report; only then does the post leave the feed. */
  async reportPost(postId: string): Promise<boolean> {
    try {
      await this.#api.post(apiPath`/showcase/posts/${postId}/report`);
    } catch {
      return false;
    }
    this.#removePost(postId);
    return true;
  }

  async toggleFollow(authorId: string): Promise<void> {
    const child = this.session.selectedChild;
    if (!child || authorId === child.id) return;
    try {
      const response = await this.#api.post(apiPath`/showcase/follow/${authorId}`, {
        data: { child_id: child.id },
      });
      const following = asRecord(response.data, 'follow answer').following;
      if (following !== undefined && following !== null && typeof following !== 'boolean') return;
      if (this.childId !== child.id) return;
      const isFollowing = following === true;
      this.setState(
        this.state.copyWith({
          posts: this.state.posts.map((post) =>
            post.authorId === authorId ? post.copyWith({ isFollowing }) : post,
          ),
        }),
      );
    } catch {
      // Not optimistic, so nothing to undo.
    }
  }

  /** Another account starts from nothing; another child keeps the tab and loads its feed. */
  protected override scopeChanged({ account, next }: ScopeChange<SessionView>): void {
    if (account) {
      this.#postsKey = null;
      this.#postsVersion++;
      this.setState(this.startState);
    }
    if (next.isAuthenticated) this.fetchFeed();
  }

  async #react(postId: string, reaction: Reaction): Promise<void> {
    const child = this.session.selectedChild;
    if (!child) return;
    const before = this.state.posts.find((post) => post.id === postId);
    const after = before ? toggled(before, reaction) : undefined;
    if (after) this.#replacePost(postId, after);
    const version = this.#postsVersion;
    try {
      await this.#api.post(apiPath`/showcase/posts/${postId}/${reaction}`, {
        data: { child_id: child.id },
      });
    } catch {
      const { flag, count } = reactionFields[reaction];
      const current = this.state.posts.find((post) => post.id === postId);
      // Undo exactly this reaction, unless the feed was reloaded or a later tap changed the post.
      const untouched =
        version === this.#postsVersion &&
        before !== undefined &&
        after !== undefined &&
        current !== undefined &&
        current[flag] === after[flag] &&
        current[count] === after[count];
      if (untouched) {
        this.#replacePost(
          postId,
          current.copyWith({ [flag]: before[flag], [count]: before[count] }),
          showcaseTexts.reactionFailed,
        );
      } else {
        this.setState(this.state.copyWith({ errorMessage: showcaseTexts.reactionFailed }));
      }
    }
  }

  /** Replaces the first post with that id. */
  #replacePost(postId: string, next: ShowcasePostModel, errorMessage: string | null = null) {
    const index = this.state.posts.findIndex((post) => post.id === postId);
    if (index < 0) return;
    const posts = [...this.state.posts];
    posts[index] = next;
    this.setState(this.state.copyWith({ posts, errorMessage }));
  }

  #updatePost(postId: string, change: (post: ShowcasePostModel) => ShowcasePostModel) {
    const post = this.state.posts.find((p) => p.id === postId);
    if (post) this.#replacePost(postId, change(post));
  }

  #removePost(postId: string) {
    this.setState(
      this.state.copyWith({ posts: this.state.posts.filter((post) => post.id !== postId) }),
    );
  }

  #endPosting() {
    this.setState(this.state.copyWith({ isPosting: false }));
  }
}

export const showcaseProvider = childScopedProvider(
  (ref, session) => new ShowcaseNotifier(ref.read(apiClientProvider), session),
  { name: 'showcaseProvider' },
);
