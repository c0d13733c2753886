/*
 * Checks the address book routes and the reader of pasted addresses. The first group saves, lists,
 * changes and deletes addresses through the gateway, and looks into the table where the list alone
 * would not prove the rule. The second calls recogniseAddress directly on many ways of writing an
 * address, then once more through its route for the login check and the refusal.
 */
import { describe, expect, it } from 'vitest'
import { recogniseAddress } from '../address/discern.ts'
import { M, useShop } from '../testing/shop.ts'

const shop = useShop()
const { post } = shop

const list = (member: number) => post('/member/receiver/findByMember', { id: member }, member).then(r => r.data)
/**
 * A form that passes every check. Tests spread it and override one field, so a refusal can only
 * come from that field.
 */
const form = { consignee: '陈一诺', phone: '13912345678', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: false }
/** The reply of a save names nothing; the saved address is the newest of the member's list. */
async function save(member: number, body: object) {
  const reply = await post('/member/receiver/save', body, member)
  const all = await list(member) as { id: number }[]
  // Takes the highest id as the newest, whatever order the list has. After a refused save data is
  // undefined, so callers that expect success use data!.
  return { ...reply, data: reply.code === 100 ? all.reduce((a, b) => (b.id > a.id ? b : a)) : undefined }
}
/**
 * Counted in the table itself, so a second default would show even if the list put only one of
 * them first.
 */
const defaults = (member: number) => (shop.row('SELECT COUNT(*) AS n FROM member_receivers WHERE member_id = ? AND is_default = 1', member) as { n: number }).n

describe('delivery addresses', () => {
  it('lists the member\'s own addresses, the default first', async () => {
    expect((await list(M.silver)).map((r: any) => [r.consignee, r.areaId, r.isDefault])).toEqual([['林小满', '310104', true], ['林小满', '110105', false]])
    expect(await list(M.orphan)).toEqual([])
  })

  it('never shows another member\'s addresses', async () => {
    // Naming another member's id is refused outright. Reading or updating by address id answers as
    // if the address did not exist, which tells the caller nothing about other members' ids.
    expect((await post('/member/receiver/findByMember', { id: M.silver }, M.orphan)).code).not.toBe(100)
    const theirs = (await list(M.silver))[0].id
    expect((await post('/member/receiver/findByReceiverId', { id: theirs }, M.orphan)).msg).toBe('收货地址不存在')
    expect((await post('/member/receiver/update', { ...form, id: theirs }, M.orphan)).msg).toBe('收货地址不存在')
    expect((await post('/member/receiver/delete', { ids: [theirs] }, M.orphan)).code).not.toBe(100)
    // Still two addresses, so the refused delete removed nothing.
    expect(await list(M.silver)).toHaveLength(2)
  })

  it('saves an address and names its area by the division data', async () => {
    // The area name sent is nonsense on purpose. The stored name comes from areaId 440305, so a
    // client cannot save a name that disagrees with its code.
    const { data } = await save(M.orphan, { ...form, areaName: '随便写的' })
    expect(data).toMatchObject({ consignee: '陈一诺', phone: '13912345678', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: false })
    // The id goes out as text and must find the same record as the number would.
    expect((await post('/member/receiver/findByReceiverId', { id: String(data.id) }, M.orphan)).data).toEqual(data)
  })

  it('makes a new default in one step, so there are never two', async () => {
    const first = (await save(M.orphan, { ...form, isDefault: true })).data!
    const second = (await save(M.orphan, { ...form, address: '深南大道10000号', isDefault: true })).data!
    // The second save took the flag from the first address. Without that step the count would be
    // 2.
    expect(defaults(M.orphan)).toBe(1)
    expect((await list(M.orphan))[0].id).toBe(second.id)
    // setting the default sends the whole address back with the flag
    await post('/member/receiver/update', { ...first, isDefault: true }, M.orphan)
    expect(defaults(M.orphan)).toBe(1)
    // An update moves the flag as a save does: it goes back from the second address to the first,
    // and the count stays at 1.
    expect((await list(M.orphan)).find((r: any) => r.isDefault).id).toBe(first.id)
  })

  // The area must be the lowest level there is: 440305 is accepted, but its province 440000 and
  // its city 440300 are refused just like an unknown code. The blank name and the short street are
  // valid text for the request schema, so the refusal comes from the later checks.
  it.each([
    ['no name', { consignee: ' ' }, '请输入收货人姓名'],
    ['a number beginning with 12', { phone: '12912345678' }, '请输入正确的手机号'],
    ['a ten-digit number', { phone: '1391234567' }, '请输入正确的手机号'],
    ['an unknown area', { areaId: '999999' }, '请选择地区'],
    ['a province in place of a district', { areaId: '440000' }, '请选择地区'],
    ['a city that has districts', { areaId: '440300' }, '请选择地区'],
    ['a street of 3 characters', { address: '科苑路' }, '详细地址至少4个字'],
  ])('refuses %s', async (_, change, msg) => {
    expect((await post('/member/receiver/save', { ...form, ...change }, M.entry)).msg).toBe(msg)
    // A refused form leaves nothing behind in the list.
    expect(await list(M.entry)).toEqual([])
  })

  it('deletes the member\'s own address', async () => {
    const { data } = await save(M.entry, form)
    expect((await post('/member/receiver/delete', { ids: [data!.id] }, M.entry)).code).toBe(100)
    expect(await list(M.entry)).toEqual([])
  })

  it('answers the area tree under the country node, in the record form of the picker', async () => {
    const { data } = await post('/system/cityArea/findTree')
    expect(data).toHaveLength(1)
    // The single root is the country node, so its first child is a province-level record with
    // grade 1 and parent 100000.
    const beijing = data[0].children[0]
    // treePath lists the ids from the country down to the record itself, with a comma at both
    // ends, so each id stands between two commas.
    expect(beijing).toMatchObject({ id: '110000', grade: 1, parentId: '100000', treePath: ',100000,110000,' })
    // Compared with toEqual, so the district must have exactly these fields. Those without data
    // are empty text rather than left out.
    expect(beijing.children[0].children[0]).toEqual({
      areaName: '东城区',
      fullName: '北京市-北京市-东城区',
      grade: 3,
      id: '110101',
      parentId: '110100',
      treePath: ',100000,110000,110100,110101,',
      lat: '',
      lng: '',
      letter: 'D',
      pinyin: 'dong cheng qu',
      shortName: '',
      zipCode: '',
    })
  })
})

describe('address recognition', () => {
  // Builds the expected result from a region written as province-city-area. All three parts are
  // needed, so a municipality names itself twice, as in 北京市-北京市-朝阳区.
  const r = (consignee: string, mobile: string, region: string, areaId: string, street: string) => {
    const [provinceName, cityName, areaName] = region.split('-')
    return { consignee, mobile, provinceName, cityName, areaName, areaId, street }
  }
  // Each case changes one habit of writing: the order of the parts, labels, separators, short
  // names or a left-out level. Some guard against reading too much as region: in 杭州市上城区江西路12号 the
  // province name 江西 belongs to the street and must stay there.
  it.each([
    ['name, number, address', '张三 13812345678 广东省深圳市南山区粤海街道科苑路15号', r('张三', '13812345678', '广东省-深圳市-南山区', '440305', '粤海街道科苑路15号')],
    ['labels, short names and a dashed number', '收货人：李四，电话：139-1234-5678，地址：浙江杭州西湖区文三路90号东部软件园1号楼', r('李四', '13912345678', '浙江省-杭州市-西湖区', '330106', '文三路90号东部软件园1号楼')],
    ['a municipality, the name after the address', '北京市朝阳区建国路88号SOHO现代城 王五 15012345678', r('王五', '15012345678', '北京市-北京市-朝阳区', '110105', '建国路88号SOHO现代城')],
    ['a municipality without 市, a number in blocks', '上海徐汇区漕溪北路88号 赵六 186 1234 5678', r('赵六', '18612345678', '上海市-上海市-徐汇区', '310104', '漕溪北路88号')],
    ['one part per line', '王小明\n18612345678\n四川省成都市武侯区人民南路四段1号', r('王小明', '18612345678', '四川省-成都市-武侯区', '510107', '人民南路四段1号')],
    ['a street named after a province', '杭州市上城区江西路12号 陈晨 13712345678', r('陈晨', '13712345678', '浙江省-杭州市-上城区', '330102', '江西路12号')],
    ['a country code and full-width digits', '重庆渝中区解放碑民族路１８８号 刘洋 +86 138 0013 8000', r('刘洋', '13800138000', '重庆市-重庆市-渝中区', '500103', '解放碑民族路188号')],
    ['a town under a city without districts', '广东省东莞市长安镇振安中路18号 黄一 13500001111', r('黄一', '13500001111', '广东省-东莞市-长安镇', '441904', '振安中路18号')],
    ['an autonomous region and a name with a dot', '新疆乌鲁木齐市天山区解放南路1号，买买提·艾力，13988887777', r('买买提·艾力', '13988887777', '新疆维吾尔自治区-乌鲁木齐市-天山区', '650102', '解放南路1号')],
    ['a city named like its province', '吉林省吉林市船营区北京路10号 李雷 13900139000', r('李雷', '13900139000', '吉林省-吉林市-船营区', '220204', '北京路10号')],
    ['a name in Latin letters', '香港九龙油尖旺区弥敦道100号 Chan Tai Man 13611112222', r('Chan Tai Man', '13611112222', '香港特别行政区-九龙-油尖旺区', '810202', '弥敦道100号')],
    ['blanks between the levels', '江苏省 南京市 鼓楼区 中山路1号 韩梅梅 13100131000', r('韩梅梅', '13100131000', '江苏省-南京市-鼓楼区', '320106', '中山路1号')],
    ['a city without its province', '深圳市福田区福华三路88号 周杰 13798765432', r('周杰', '13798765432', '广东省-深圳市-福田区', '440304', '福华三路88号')],
  ])('reads %s', (_, text, expected) => {
    // Matches only the listed fields. The ids of the province and the city are covered by the next
    // test.
    expect(recogniseAddress(text)).toMatchObject(expected)
  })

  it('gives the ids of every level', () => {
    // With no name or number in the text the address is still found, and those two fields are
    // empty text.
    expect(recogniseAddress('广东省深圳市南山区科苑路15号')).toMatchObject({ provinceId: '440000', cityId: '440300', areaId: '440305', consignee: '', mobile: '' })
  })

  it.each(['随便写点什么', '', '12345'])('finds nothing in %j', (text) => {
    // Null means that no address was found, which the route turns into a refusal.
    expect(recogniseAddress(text)).toBeNull()
  })

  it('answers through the gateway for a member, with a clear refusal when nothing is found', async () => {
    const { data } = await post('/member/discernAddressInfo', { stringParam: '张三 13812345678 广东省深圳市南山区粤海街道科苑路15号' }, M.orphan)
    expect(data).toMatchObject({ consignee: '张三', areaId: '440305' })
    expect((await post('/member/discernAddressInfo', { stringParam: '你好' }, M.orphan)).msg).toBe('未能识别出地址信息，请检查粘贴的内容')
    // Sent without a member, so the login check answers before the text is looked at.
    expect((await post('/member/discernAddressInfo', { stringParam: '你好' })).code).toBe(102)
  })
})
