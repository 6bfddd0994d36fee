// The four tabs at the foot of the app.
import type { RoutePath } from './routes'

export interface Tab {
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  // The lightest grey whose 11 px labels still read on white (4.5:1).
  color: '#73767B',
  selectedColor: '#de1010',
  borderStyle: 'black',
  height: 50,
  tabs: [1, 2, 3, 4].map((n, i) => ({
    path: (
      ['/pages/index/index', '/pages/frequency/frequency', '/pages/news/news', '/pages/user/user'] as const
    )[i],
    text: ['看看', '同频', '消息', '我的'][i],
    icon: `/static/tab/icon_${n}.png`,
    selectedIcon: `/static/tab/icon_${n}_HL.png`,
  })) as Tab[],
}
