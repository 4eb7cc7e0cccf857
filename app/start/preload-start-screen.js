// Runs before the entry script: fetches the code of the screen the address opens beside the
// entry's, instead of after the entry has run. The page lists each screen's chunks as JSON.
;(function () {
  var list = document.getElementById('screen-chunks')
  if (!list) return
  var chunks = JSON.parse(list.textContent || '{}')
  var path = location.hash.replace(/^#\/?/, '').split('?')[0]
  var files = Object.prototype.hasOwnProperty.call(chunks, path) ? chunks[path] : []
  files.forEach(function (file) {
    var link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = '/' + file
    link.crossOrigin = ''
    document.head.appendChild(link)
  })
})()
