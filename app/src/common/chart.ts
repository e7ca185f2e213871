// Chart.js is loaded on demand, so the first screen stays light.
export const loadChart = () => import('chart.js/auto').then((m) => m.default)
