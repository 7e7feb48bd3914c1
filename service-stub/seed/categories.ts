/*
 * Turns a nested table of names into a three-level category tree. Ids come from positions in the
 * table, so inserting or reordering a name renumbers the siblings after it and whatever hangs
 * below them. Each node also carries its depth and its parent's id.
 */
import type { Category } from './types'

/** First level → second level → third-level names. Ids: first n, second n*10+i, third second*100+j. */
const tree: Array<[string, Array<[string, string[]]>]> = [
  [
    '服饰鞋包',
    [
      ['女装', ['连衣裙', '针织衫', '半身裙', 'T恤']],
      ['男装', ['衬衫', '夹克', '休闲裤']],
      ['鞋靴', ['运动鞋', '帆布鞋', '靴子']],
    ],
  ],
  [
    '数码家电',
    [
      ['手机配件', ['充电器', '数据线', '手机壳', '耳机']],
      ['电脑办公', ['键盘', '鼠标', '显示器支架']],
      ['生活电器', ['电水壶', '加湿器', '吹风机']],
    ],
  ],
  [
    '食品生鲜',
    [
      ['休闲零食', ['坚果', '饼干', '果干']],
      ['茶饮冲调', ['绿茶', '红茶', '咖啡', '花草茶']],
      ['生鲜果蔬', ['水果', '蔬菜', '菌菇']],
    ],
  ],
  [
    '家居日用',
    [
      ['厨房用品', ['锅具', '刀具', '餐具']],
      ['家纺', ['四件套', '枕头', '毛巾', '被子']],
      ['收纳清洁', ['收纳盒', '清洁工具', '垃圾袋']],
    ],
  ],
  [
    '美妆个护',
    [
      ['护肤', ['面霜', '精华', '洁面', '面膜']],
      ['个人护理', ['牙刷', '洗发水', '沐浴露']],
    ],
  ],
]

/**
 * The path depends on the id alone, so ids must differ across all three levels or two categories
 * would share a picture.
 */
const image = (id: number) => `/img/cat/${id}.svg`

export function seedCategories(): Category[] {
  return tree.map(([name1, seconds], i) => {
    const id1 = i + 1
    return {
      classifyId: id1,
      classifyName: name1,
      classifyImage: image(id1),
      depth: 1,
      parentId: 0,
      childs: seconds.map(([name2, thirds], j) => {
        // The second group of the first category gets 1 * 10 + 1 + 1 = 12; an eleventh group would
        // get 21, the id of the next category's first group.
        const id2 = id1 * 10 + j + 1
        return {
          classifyId: id2,
          classifyName: name2,
          classifyImage: image(id2),
          depth: 2,
          parentId: id1,
          childs: thirds.map((name3, k) => {
            // Under group 21, the fourth name gets 21 * 100 + 3 + 1 = 2104.
            const id3 = id2 * 100 + k + 1
            return { classifyId: id3, classifyName: name3, classifyImage: image(id3), depth: 3, parentId: id2, childs: [] }
          }),
        }
      }),
    }
  })
}
