console.log('no text database yet')
