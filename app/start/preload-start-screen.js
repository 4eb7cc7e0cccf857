// Runs before the entry script, from the end of the page: fetches the code of the screen the
// address opens beside the entry's, from the list of every screen's chunks the page carries, and,
// started on home, shows the splash as home's outline with the first banner picture it carries.
;(function () {
  function readJson(id) {
    var element = document.getElementById(id)
    if (!element) return {}
    try {
      return JSON.parse(element.textContent || '{}') || {}
    } catch {
      return {}
    }
  }

  function outlineHome() {
    var banners = readJson('served-data').banners
    var url = Array.isArray(banners) && banners[0] && banners[0].url
    var splash = document.getElementById('splash')
    if (typeof url !== 'string' || !/^(\/(?!\/)|https?:\/\/)/i.test(url) || !splash) return
    splash.querySelector('.splash-home__banner img').src = url
    splash.classList.add('splash--home')
  }

  function preloadScreen(path) {
    var chunks = readJson('screen-chunks')
    var files = Object.prototype.hasOwnProperty.call(chunks, path) ? chunks[path] : []
    files.forEach(function (file) {
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.href = '/' + file
      link.crossOrigin = ''
      document.head.appendChild(link)
    })
  }

  var HOME = 'pages/tabbar/home'
  var path = location.hash.replace(/^#\/?/, '').split('?')[0] || HOME
  preloadScreen(path)
  if (path === HOME) outlineHome()
})()
