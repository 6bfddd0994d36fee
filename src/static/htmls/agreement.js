// Fills #response with the agreement named by this script tag's data-op, from the server that
// serves the page. Anything but a 200 leaves the page empty.
;(function () {
  var op = document.currentScript.getAttribute('data-op')
  fetch('/api/friend/set/' + op)
    .then(function (res) {
      return res.status === 200 ? res.json() : null
    })
    .then(function (body) {
      if (!body || typeof body.data !== 'string') return
      document.getElementById('response').innerHTML = window.DOMPurify ? DOMPurify.sanitize(body.data) : ''
    })
    .catch(function () {})
})()
