// Stands in for an excluded module in the weight benchmark's exclusion builds.
module.exports = {};
