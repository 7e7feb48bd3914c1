// The product list's rules live with its cards, which the points mall shares from another sub-package.
export * from '@/components/GoodsList/goodsList'
