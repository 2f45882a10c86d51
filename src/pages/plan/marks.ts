// The app's own marks beside a plan or task, by address (public/static), so the build leaves them where they are.
export const MARKS = {
  douyin: './static/dy.png',
  plan: './static/plan.png',
  starMap: './static/xt.png',
  planTile: './static/plan_big.png',
} as const;
