// Expo's Metro set-up, with jsPDF's optional imports left out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// jsPDF imports these on demand for its HTML and SVG drawing, which the timesheet does not use.
// html2canvas is also react-native-view-shot's, and a module two chunks share is moved into a
// common chunk that every page loads first: 200 KB for nothing.
const JSPDF_OPTIONAL = new Set(['html2canvas', 'dompurify', 'canvg']);
const JSPDF_DIR = `${path.sep}node_modules${path.sep}jspdf${path.sep}`;
const EMPTY_MODULE = path.join(__dirname, 'scripts', 'emptyModule.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (JSPDF_OPTIONAL.has(moduleName) && context.originModulePath.includes(JSPDF_DIR)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
