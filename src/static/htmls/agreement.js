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
      // The same rule as the app's rich text: no form, and no sheet that could blank the page.
      document.getElementById('response').innerHTML = window.DOMPurify
        ? DOMPurify.sanitize(body.data, { FORBID_TAGS: ['form', 'style'] })
        : ''
    })
    .catch(function () {})
})()
