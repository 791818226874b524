/*
 * Each test calls a supply client method on the fake platform and inspects the request that
 * reached its HTTP layer: method, path after the API prefix, and data. This covers the client
 * together with the request layer beneath it, including which parameters are left out and when the
 * loading overlay is shown.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { baseUrls } from '@/request'
import { supplyApi } from './supply'

const fake = fakePlatform
/**
 * The non-null assertion needs a call to have been made already; without one, reading a field of
 * the result throws.
 */
const last = () => fake().http.requests.at(-1)!
const path = (url: string) => url.slice((baseUrls.api + 'v1').length)

describe('supply client wire form', () => {
  // The rows show two treatments of parameters. Calls through ajax lose empty texts and nulls but
  // keep 0, so category 0 is still a filter; materialHot goes through globalRequest and keeps its
  // empty text. A call without parameters carries an empty object.
  it.each([
    [
      'materialList drops empty sort and null category',
      () => supplyApi.materialList({ page: 1, limit: 10, sortKey: '', category_id: null }),
      'GET',
      '/material',
      { page: 1, limit: 10 },
    ],
    [
      'materialList keeps a category of 0',
      () => supplyApi.materialList({ page: 2, limit: 10, is_items: 1, sortKey: 'view_count', category_id: 0 }),
      'GET',
      '/material',
      { page: 2, limit: 10, is_items: 1, sortKey: 'view_count', category_id: 0 },
    ],
    [
      'companyList sends what it is given, region 0 included',
      () => supplyApi.companyList({ page: 1, limit: 10, region_code: 0 }),
      'GET',
      '/company',
      { page: 1, limit: 10, region_code: 0 },
    ],
    [
      'expertList is a POST and drops unchosen filters',
      () => supplyApi.expertList({ page: 1, limit: 10, industry_ids: [3], type_ids: null, region_code: null, sortKey: '' }),
      'POST',
      '/expert',
      { page: 1, limit: 10, industry_ids: [3] },
    ],
    [
      'supplyRecommendl',
      () => supplyApi.supplyRecommendl('formula', 7, { page: 1, limit: 10, recommend_type: 'expert' }),
      'GET',
      '/supply/formula/7/recommend',
      { page: 1, limit: 10, recommend_type: 'expert' },
    ],
    [
      'contactCompany goes out as POST',
      () => supplyApi.contactCompany(5, { source_type: 'material', source_id: 9 }),
      'POST',
      '/company/5/contact',
      { source_type: 'material', source_id: 9 },
    ],
    ['contactExpert', () => supplyApi.contactExpert(12), 'POST', '/expert_service/12/contact', {}],
    ['materialGrpupDetail', () => supplyApi.materialGrpupDetail(3), 'GET', '/material/group/3', {}],
    ['formulaCategory', () => supplyApi.formulaCategory(), 'GET', '/formula/category', {}],
    ['materialHot', () => supplyApi.materialHot({ a: '' }), 'GET', '/material/hot', { a: '' }],
  ])('%s', async (_name, call, method, p, data) => {
    await call()
    expect(last().method).toBe(method)
    expect(path(last().url)).toBe(p)
    // toEqual ignores keys whose value is undefined, so such a key left in the data would not fail
    // a row.
    expect(last().data).toEqual(data)
  })

  it('keeps a crafted id inside its own path segment', async () => {
    await supplyApi.materialDetail('../../user/me?x=1')
    expect(path(last().url)).toBe('/material/..%2F..%2Fuser%2Fme%3Fx%3D1')
    await supplyApi.supplyRecommendl('material', '1/../../user', { page: 1, limit: 10, recommend_type: 'formula' })
    expect(path(last().url)).toBe('/supply/material/1%2F..%2F..%2Fuser/recommend')
  })

  it('shows the loading overlay for detail calls, also when they fail', async () => {
    // The overlay is read inside the reply, while the request is still open, because it is off
    // again once the call has settled. Starting from false also makes the test fail if the reply
    // never runs.
    let overlayDuring = false
    fake().http.reply(() => {
      overlayDuring = fake().ui.overlay
      return { statusCode: 500, data: { message: '服务器错误' }, header: {} }
    })
    // The rejection has to be awaited before the overlay is checked, or the last check could run
    // while it is still showing.
    await expect(supplyApi.formulaDetail(3)).rejects.toMatchObject({ statusCode: 500 })
    expect(overlayDuring).toBe(true)
    expect(fake().ui.overlay).toBe(false)
  })
})
