export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll, onShareAppMessage, usePage, type PageContext } from './lifecycle'
export { nav, open, replace, switchTab, relaunch, back, getCurrentPages, type PageEntry, type PageQuery, type ShareContent } from './stack'
export { rpx, getWindowWidth } from './rpx'
export { setDefaultShare, setShareSink, shareFrom, canShare } from './share'
