// Stands in for optional libraries that a dependency imports for features the app never uses.
module.exports = {};
