// The ECharts parts beyond ./echarts that only the presets' templates use (see EXTRA_PARTS in
// ./charts, which decides when a chart needs them); registered on the same core.
import { use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'

use([BarChart, LegendComponent, TooltipComponent])
