// Stands in for every Vant per-component stylesheet (`vant/es/<name>/style`) in the unit and
// component tests: happy-dom draws no CSS, so loading it only costs time.
export {}
