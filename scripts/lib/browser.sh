# Sourced by test.sh and .ci/run: finds Chromium and a Chinese font for the browser journeys, installing Debian's
# packages when this runs as root on a machine with apt-get, and otherwise says exactly what is missing.

apt_updated=

can_apt() {
  [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1
}

apt_install() {
  can_apt || return 1
  if [ -z "$apt_updated" ]; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq || return 1
    apt_updated=1
  fi
  echo "Installing $* with apt-get"
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

find_chromium() {
  if [ -n "${CHROMIUM:-}" ]; then
    [ -x "$CHROMIUM" ]
    return
  fi
  CHROMIUM=$(command -v chromium 2>/dev/null || true)
  if [ -z "$CHROMIUM" ] && [ -x /usr/bin/chromium ]; then CHROMIUM=/usr/bin/chromium; fi
  [ -n "$CHROMIUM" ]
}

has_chinese_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null)" ]
}

# Returns non-zero, after printing what to install, when the journeys cannot run here.
ensure_browser() {
  if ! find_chromium; then
    if [ -n "${CHROMIUM:-}" ]; then
      echo "CHROMIUM is set to '$CHROMIUM', which is not an executable file." >&2
      return 1
    fi
    if ! { apt_install chromium fonts-noto-cjk && find_chromium; }; then
      echo "The browser journeys need Chromium: install Debian's package (apt-get install -y chromium fonts-noto-cjk)" \
        "or set CHROMIUM to the path of a Chromium executable." >&2
      return 1
    fi
  fi
  export CHROMIUM
  if ! has_chinese_font && ! { apt_install fonts-noto-cjk fontconfig && has_chinese_font; }; then
    echo "The browser journeys need a Chinese font: install fonts-noto-cjk (apt-get install -y fonts-noto-cjk)." >&2
    return 1
  fi
  echo "Chromium: $CHROMIUM"
}
