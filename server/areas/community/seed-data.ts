// Seed of the community: its categories, a few members, twenty posts by them and the demo user,
// comments with replies (one comment with a wide picture) and likes.

export const postCategorySeed: Array<{ cat_id: number; cat_name: string }> = [
  { cat_id: 1, cat_name: '好物分享' },
  { cat_id: 2, cat_name: '美食日记' },
  { cat_id: 3, cat_name: '居家生活' },
  { cat_id: 4, cat_name: '旅行见闻' },
  { cat_id: 5, cat_name: '晒单评测' },
]

/** Members who write in the community; the one without a nickname shows "未设置". */
export const memberSeed: Array<{ mobile: string; nickname: string; head_img: string }> = [
  { mobile: '13900001001', nickname: '山野小鹿', head_img: 'seed/goods/leaf-2.svg' },
  { mobile: '13900001002', nickname: '阿青', head_img: 'seed/goods/cup-4.svg' },
  { mobile: '13900001003', nickname: '晴天的猫', head_img: 'seed/goods/star-5.svg' },
  { mobile: '13900001004', nickname: '', head_img: 'seed/goods/heart-6.svg' },
]

/** The author of a seed post: 'demo' or a member's index in memberSeed. */
export type SeedAuthor = 'demo' | number

/**
 * One entry becomes one row of posts. seedCommunity writes it straight into the table without
 * calling readPost, so the limits of the publishing form do not apply: the post "一个安静的下午" has no
 * picture, which readPost would refuse. Comments and likes refer to a post by its position in
 * postSeed, so a new post belongs at the end unless those numbers are shifted too.
 */
export interface SeedPost {
  /**
   * Resolved to a user id while seeding. If no user is found, the post is left out, and the
   * comments and likes pointing at its position are left out with it.
   */
  author: SeedAuthor
  /**
   * The cat_id itself, not a position as for author: 4 means "旅行见闻", while position 4 of
   * postCategorySeed would be "晒单评测". It has to be one of the ids listed there, because
   * posts.cat_id references post_categories.
   */
  cat: number
  title: string
  content: string
  /**
   * Stored as one text joined by ";", so a path must not contain that character. Two pictures
   * become "a.svg;b.svg", and an empty array becomes '', the same as the column's default.
   */
  pictures: string[]
  /**
   * Name and both coordinates come together or not at all, which keeps the rule of the posts
   * table: without a place the name is stored as '' and longitude and latitude as NULL. lng goes
   * to longitude (within 180 either way) and lat to latitude (within 90), so swapping 120.1487 and
   * 30.2424 would give a latitude that readPlace refuses.
   */
  place?: { name: string; lng: number; lat: number }
  /** positions in the list of goods (the shop's goods in id order) */
  goods?: number[]
  /**
   * Starting value of num_browse. Unlike likes and comments, which are counted from their rows,
   * views are a plain number on the post.
   */
  views: number
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS". All six parts are needed, since seedTime splits the text
   * into numbers and a missing part makes the result NaN. Times rise along postSeed, so the order
   * by id and the order by created_at agree.
   */
  time: string
}

// oldest first; the ids follow this order
export const postSeed: SeedPost[] = [
  { author: 0, cat: 4, title: '周末西湖边走一走', content: '早上七点的苏堤人还不多，柳树刚冒新芽，沿着湖边走了一圈，空气特别好。推荐大家早点去，拍照也不挤。', pictures: ['seed/goods/leaf-11.svg', 'seed/goods/leaf-12.svg'], place: { name: '杭州西湖风景名胜区', lng: 120.1487, lat: 30.2424 }, views: 326, time: '2026-11-20 08:15:00' },
  { author: 1, cat: 2, title: '自己做的番茄牛腩', content: '牛腩先焯水，番茄炒出沙再一起炖一个半小时，汤汁拌饭能吃两碗。', pictures: ['seed/goods/bowl-3.svg'], goods: [0], views: 214, time: '2026-11-21 18:40:00' },
  { author: 2, cat: 1, title: '这个保温杯真的好用', content: '冬天上班装一杯热水，到下午还是烫的，杯盖也不漏水，颜色是很温柔的奶白色。', pictures: ['seed/goods/cup-7.svg', 'seed/goods/cup-8.svg', 'seed/goods/cup-9.svg'], goods: [1, 2], views: 508, time: '2026-11-22 12:05:00' },
  { author: 3, cat: 3, title: '给阳台换了一盏小灯', content: '晚上坐在阳台看书很舒服，暖黄色的光不刺眼。', pictures: ['seed/goods/lamp-2.svg'], views: 97, time: '2026-11-23 21:30:00' },
  { author: 'demo', cat: 5, title: '双十一买的水果到了', content: '包装很用心，每个果子都套了泡沫网，没有一个磕碰，甜度也在线。', pictures: ['seed/goods/fruit-5.svg', 'seed/goods/fruit-6.svg'], goods: [3], views: 156, time: '2026-11-24 10:20:00' },
  { author: 0, cat: 4, title: '山里的早晨', content: '住在山脚的民宿，推开窗就是一片雾，远处有鸟叫。这样的早晨一年也遇不到几次。', pictures: ['seed/goods/leaf-14.svg'], place: { name: '莫干山风景区', lng: 119.8734, lat: 30.6052 }, views: 402, time: '2026-11-25 07:05:00' },
  { author: 1, cat: 2, title: '冬天的第一锅羊肉汤', content: '加了白萝卜和枸杞，撒一把香菜，喝完全身都暖和了。', pictures: ['seed/goods/bowl-7.svg', 'seed/goods/bowl-8.svg'], views: 188, time: '2026-11-26 19:10:00' },
  { author: 2, cat: 1, title: '入手了一本好书', content: '讲的是一个人在海边小镇开书店的故事，文字很安静，适合睡前读几页。', pictures: ['seed/goods/book-3.svg'], goods: [4], views: 133, time: '2026-11-27 22:45:00' },
  { author: 3, cat: 3, title: '收纳盒让桌面清爽多了', content: '把充电线、耳机和小文具都分格放好，找东西再也不用翻半天。', pictures: ['seed/goods/box-4.svg', 'seed/goods/box-5.svg'], views: 76, time: '2026-11-28 15:00:00' },
  { author: 0, cat: 4, title: '外滩的夜景', content: '江风有点大，但是灯一亮起来就什么都忘了。', pictures: ['seed/goods/screen-2.svg'], place: { name: '上海外滩', lng: 121.4906, lat: 31.2397 }, views: 611, time: '2026-11-29 20:20:00' },
  { author: 'demo', cat: 1, title: '分享一双好穿的运动鞋', content: '每天走一万步脚也不累，鞋底软但是有支撑，已经推荐给同事了。', pictures: ['seed/goods/shoe-3.svg'], goods: [5, 6], views: 245, time: '2026-11-30 09:35:00' },
  { author: 1, cat: 2, title: '周末烤了一个蛋糕', content: '第一次做戚风没有塌，开心！下次试试加抹茶粉。', pictures: ['seed/goods/cake-2.svg', 'seed/goods/cake-3.svg', 'seed/goods/cake-4.svg'], views: 290, time: '2026-12-01 16:50:00' },
  { author: 2, cat: 5, title: '新手机用了一个月', content: '续航比旧手机好太多，拍照夜景很清楚，就是有点重。', pictures: ['seed/goods/phone-4.svg'], goods: [7], views: 377, time: '2026-12-02 11:15:00' },
  { author: 3, cat: 3, title: '一个安静的下午', content: '泡了一壶茶，窗外在下小雨，什么都不想做。', pictures: [], views: 58, time: '2026-12-03 14:25:00' },
  { author: 0, cat: 4, title: '古镇里的小巷', content: '青石板路被雨打湿了，两边是卖糕点的小铺子，闻着就饿了。', pictures: ['seed/goods/leaf-16.svg', 'seed/goods/bowl-10.svg'], place: { name: '乌镇西栅景区', lng: 120.4864, lat: 30.7443 }, views: 284, time: '2026-12-04 13:40:00' },
  { author: 1, cat: 2, title: '早餐吃什么', content: '燕麦加酸奶和水果，五分钟搞定，饱腹感还很强。', pictures: ['seed/goods/fruit-9.svg'], goods: [3], views: 121, time: '2026-12-05 07:30:00' },
  { author: 2, cat: 1, title: '换了个新枕头', content: '以前总是落枕，换了这个之后睡得踏实多了。', pictures: ['seed/goods/pillow-2.svg', 'seed/goods/pillow-3.svg'], goods: [8], views: 143, time: '2026-12-06 23:05:00' },
  { author: 3, cat: 5, title: '护手霜对比', content: '试了三款，最后留下了最清爽的那支，吸收快不粘手。', pictures: ['seed/goods/cream-2.svg', 'seed/goods/cream-3.svg', 'seed/goods/cream-4.svg'], views: 99, time: '2026-12-07 17:55:00' },
  { author: 0, cat: 4, title: '江边骑行', content: '沿着钱塘江骑了二十公里，风景一路都很好。', pictures: ['seed/goods/shoe-8.svg'], place: { name: '钱塘江绿道', lng: 120.2125, lat: 30.2086 }, views: 166, time: '2026-12-08 16:10:00' },
  { author: 1, cat: 3, title: '新买的马克杯', content: '手绘的小花图案，每天用它喝咖啡心情都变好了。', pictures: ['seed/goods/cup-12.svg'], goods: [1], views: 88, time: '2026-12-09 10:00:00' },
]

/**
 * A comment on a post together with its replies. Seeding stores both in post_comments, where a
 * reply differs by having a parent_id. Nesting stops at one level because a reply has no replies
 * field here. Only the outer comments have a position in commentSeed, so commentLikeSeed has no
 * way to name a reply.
 */
export interface SeedComment {
  /** index of the post in postSeed */
  post: number
  /**
   * Resolved like the author of a post. When no user is found, the comment is skipped before its
   * replies are reached, so they are not stored either.
   */
  author: SeedAuthor
  content: string
  /**
   * A single path, not a list; when it is left out, '' is stored, which the table reads as no
   * picture.
   */
  picture?: string
  /**
   * Same format as the time of a post. Nothing checks that it lies after the post's own time, so
   * keep to that by hand: post 2 is from 12:05 and its first comment from 13:00 on the same day.
   */
  time: string
  /**
   * Inserted in the written order right after their comment, so their ids rise in that order. Each
   * reply resolves its own author, and one without a user is skipped while the others stay. There
   * is no picture field: replies are stored with ''.
   */
  replies?: Array<{ author: SeedAuthor; content: string; time: string }>
}

/**
 * Positions matter here as well, because commentLikeSeed names comments by them: 0 to 2 belong to
 * post 2, 3 to 5 to post 9, and position 2 is the comment with the picture that members 1, 2 and 3
 * like. An entry added in front would move those likes to other comments.
 */
export const commentSeed: SeedComment[] = [
  {
    post: 2,
    author: 1,
    content: '同款！我买的是浅蓝色，放在办公室里很好看。',
    time: '2026-11-22 13:00:00',
    replies: [
      { author: 2, content: '浅蓝色也好看，下次买一个送朋友。', time: '2026-11-22 13:20:00' },
      { author: 3, content: '请问容量是多少的？', time: '2026-11-22 14:05:00' },
      { author: 2, content: '500毫升，放包里刚好。', time: '2026-11-22 14:30:00' },
    ],
  },
  { post: 2, author: 3, content: '看起来质感不错，收藏了。', time: '2026-11-22 16:40:00' },
  {
    post: 2,
    author: 0,
    content: '我把它带去爬山了，山顶拍的这张，杯子在最左边。',
    picture: 'seed/banner/leaf-3.svg',
    time: '2026-11-23 09:10:00',
    replies: [{ author: 2, content: '风景太美了！', time: '2026-11-23 09:40:00' }],
  },
  {
    post: 9,
    author: 2,
    content: '外滩晚上真的很出片。',
    time: '2026-11-29 21:00:00',
    replies: [{ author: 0, content: '对，八点以后灯最全。', time: '2026-11-29 21:15:00' }],
  },
  { post: 9, author: 1, content: '下次去上海一定要去看看。', time: '2026-11-30 08:00:00' },
  { post: 9, author: 3, content: '风有点大记得多穿点。', time: '2026-11-30 12:30:00' },
  { post: 11, author: 2, content: '戚风不塌太厉害了，求配方！', time: '2026-12-01 18:00:00', replies: [{ author: 1, content: '低筋面粉85克，鸡蛋五个，糖60克。', time: '2026-12-01 18:30:00' }] },
  { post: 12, author: 0, content: '夜景拍照真的清楚吗？', time: '2026-12-02 12:00:00', replies: [{ author: 2, content: '很清楚，手稳一点就行。', time: '2026-12-02 12:20:00' }] },
  { post: 19, author: 'demo', content: '这个图案好可爱。', time: '2026-12-09 11:00:00' },
]

/** Likes: post index in postSeed and the likers. */
export const postLikeSeed: Array<{ post: number; by: SeedAuthor[] }> = [
  { post: 2, by: [0, 1, 3, 'demo'] },
  { post: 9, by: [1, 2, 3] },
  { post: 11, by: [0, 2] },
  { post: 5, by: [1, 2] },
  { post: 12, by: [3] },
  { post: 0, by: [2] },
]

/** Likes of seed comments: index in commentSeed and the likers. */
export const commentLikeSeed: Array<{ comment: number; by: SeedAuthor[] }> = [
  { comment: 0, by: [0, 3] },
  { comment: 2, by: [1, 2, 3] },
]
