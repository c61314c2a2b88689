// autocannon's body check (a file, so that its worker threads can load it): a reply counts only when it
// is an envelope that reports success, not merely a 200.
module.exports = (text) => text.includes('"error":false,"message":');
