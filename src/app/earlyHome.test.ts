import { describe, it, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { opensOnHome, firstMealFields } from './earlyHome'
import { pageQuery } from '@/domain/storefront/pageQuery'
import { defaultFilter } from '@/domain/storefront/useListFilter'
import { formEncode } from '@/api/request'
import { useRouteTable } from '@/framework/routeTable'
import { startUrlFor } from '@/framework/stack'
import { APP_ROUTE_TABLE, ENTRY_ROUTE } from './routes'

describe("the home tab's early calls", () => {
  it('ask for the set meals with the very fields the home tab sends', () => {
    setActivePinia(createPinia())
    // the same fields in the same order: the answer is handed over by the request's text
    expect(formEncode(firstMealFields())).toBe(formEncode({ ...pageQuery({ pageIndex: 0, storeListId: '' }, defaultFilter()) }))
  })

  it.each([
    ['/', '/', true],
    ['/index.html', '/', true],
    ['/pages/init/init', '/', true],
    ['/pages/index/index', '/', true],
    ['/app/', '/app/', true],
    ['/app/pages/index/index', '/app/', true],
    ['/pages/list/setMealDetail/setMealDetail', '/', false],
    ['/pagesA/my/couponList/couponList', '/', false],
  ])('go on %s (base %s): %s', (path, base, home) => {
    expect(opensOnHome(path, base)).toBe(home)
    // only where the app opens on its entry screen, which goes to the home tab
    useRouteTable(APP_ROUTE_TABLE)
    if (home && base === '/') expect(startUrlFor(path)).toBe(ENTRY_ROUTE)
    if (!home) expect(startUrlFor(path)).not.toBe(ENTRY_ROUTE)
  })
})
