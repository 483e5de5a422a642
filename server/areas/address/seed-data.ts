// Seed tables of the address book: a few provinces with some of their cities and districts, under
// their national 6-digit codes, and the demo user's address.

/** [code, name, children] of a province or a city; a district is [code, name]. */
type District = [code: string, name: string]
type City = [code: string, name: string, districts: District[]]
type Province = [code: string, name: string, cities: City[]]

export const regionSeed: Province[] = [
  ['110000', '北京市', [['110100', '北京市', [['110101', '东城区'], ['110102', '西城区'], ['110105', '朝阳区'], ['110108', '海淀区']]]]],
  ['310000', '上海市', [['310100', '上海市', [['310101', '黄浦区'], ['310104', '徐汇区'], ['310115', '浦东新区']]]]],
  [
    '330000',
    '浙江省',
    [
      ['330100', '杭州市', [['330102', '上城区'], ['330106', '西湖区'], ['330108', '滨江区'], ['330110', '余杭区']]],
      ['330200', '宁波市', [['330203', '海曙区'], ['330212', '鄞州区']]],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      ['440100', '广州市', [['440104', '越秀区'], ['440106', '天河区']]],
      ['440300', '深圳市', [['440304', '福田区'], ['440305', '南山区']]],
    ],
  ],
  ['510000', '四川省', [['510100', '成都市', [['510104', '锦江区'], ['510107', '武侯区']]]]],
]

/** The demo user's default address. */
export const demoAddressSeed = {
  name: '林小溪',
  province: '330000',
  city: '330100',
  area: '330106',
  address: '文三路478号华星时代广场A座1203室',
}
