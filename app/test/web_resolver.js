// Resolution for the web project: the app's own modules take their `.web` files; the libraries
// keep their Android ones, since their web builds render through react-native-web and the
// testing library reads React Native's host components instead.
const path = require('path');

const LIBRARIES = `${path.sep}node_modules${path.sep}`;

module.exports = function resolve(request, options) {
  if (!`${options.basedir}${path.sep}`.includes(LIBRARIES)) {
    return options.defaultResolver(request, options);
  }
  const extensions = options.extensions.map((ext) =>
    ext.startsWith('.web.') ? `.android.${ext.slice('.web.'.length)}` : ext,
  );
  return options.defaultResolver(request, { ...options, extensions });
};
