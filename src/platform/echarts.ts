// The parts of ECharts the app's charts are drawn with, imported by name: importing the chart
// and component namespaces would pull every chart type into the build. What the chart presets'
// templates alone use comes with ./echartsExtras, loaded only when such a chart is drawn.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GraphicComponent, GridComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LineChart, GridComponent, GraphicComponent, TitleComponent, CanvasRenderer])

export { init }

/** the parts only the presets' templates use; asked for from here, so their chunk shares this one's modules */
export const loadExtras = () => import('./echartsExtras')
